import appIcon from '../assets/imgs/app_icon.jpg';
import './widgets.css';

/**
 * The app's icon at 72 × 72 with rounded corners, fading between 10 % and 90 %
 * opacity, 2 s each way, from the moment it is shown. The animation is a CSS
 * one, so it ends with the element.
 */
export function PulsingAppIcon() {
  return <img className="pulsing-app-icon" src={appIcon} width={72} height={72} alt="" />;
}
