import type { CSSProperties } from 'react';

// Material icons, one SVG file per icon, each inlined as its own text so a
// screen only carries the icons it draws. To add one, import its file with
// `?raw` and export it here beside the others.
export { default as addIcon } from '@material-design-icons/svg/filled/add.svg?raw';
export { default as removeIcon } from '@material-design-icons/svg/filled/remove.svg?raw';
export { default as searchIcon } from '@material-design-icons/svg/filled/search.svg?raw';
export { default as arrowBackIcon } from '@material-design-icons/svg/filled/arrow_back_ios_new.svg?raw';
export { default as pauseIcon } from '@material-design-icons/svg/filled/pause.svg?raw';
export { default as playIcon } from '@material-design-icons/svg/filled/play_arrow.svg?raw';
export { default as homeIcon } from '@material-design-icons/svg/filled/home.svg?raw';
export { default as gridOnOutlinedIcon } from '@material-design-icons/svg/outlined/grid_on.svg?raw';
export { default as accountCircleOutlinedIcon } from '@material-design-icons/svg/outlined/account_circle.svg?raw';
export { default as headsetMicIcon } from '@material-design-icons/svg/filled/headset_mic.svg?raw';
export { default as refreshIcon } from '@material-design-icons/svg/filled/refresh.svg?raw';
export { default as barChartIcon } from '@material-design-icons/svg/filled/bar_chart.svg?raw';
export { default as trendingUpIcon } from '@material-design-icons/svg/filled/trending_up.svg?raw';
export { default as cardGiftcardIcon } from '@material-design-icons/svg/filled/card_giftcard.svg?raw';
export { default as photoLibraryIcon } from '@material-design-icons/svg/filled/photo_library.svg?raw';
export { default as arrowBackIosNewOutlinedIcon } from '@material-design-icons/svg/outlined/arrow_back_ios_new.svg?raw';
export { default as arrowForwardIosOutlinedIcon } from '@material-design-icons/svg/outlined/arrow_forward_ios.svg?raw';
export { default as scheduleIcon } from '@material-design-icons/svg/filled/schedule.svg?raw';
export { default as flashOnIcon } from '@material-design-icons/svg/filled/flash_on.svg?raw';
export { default as flashOffIcon } from '@material-design-icons/svg/filled/flash_off.svg?raw';
export { default as imageIcon } from '@material-design-icons/svg/filled/image.svg?raw';
export { default as editIcon } from '@material-design-icons/svg/filled/edit.svg?raw';
export { default as deleteIcon } from '@material-design-icons/svg/filled/delete.svg?raw';
export { default as radioCheckedIcon } from '@material-design-icons/svg/filled/radio_button_checked.svg?raw';
export { default as radioUncheckedIcon } from '@material-design-icons/svg/filled/radio_button_unchecked.svg?raw';
export { default as arrowDownwardIcon } from '@material-design-icons/svg/filled/arrow_downward.svg?raw';

/** The text of one Material icon file, as imported with `?raw`. */
export type IconSvg = string;

interface ParsedSvg {
  viewBox: string;
  body: string;
}

const parsed = new Map<string, ParsedSvg>();

/** The view box and the inner markup of an icon file; read once per icon. */
function parse(svg: IconSvg): ParsedSvg {
  let hit = parsed.get(svg);
  if (!hit) {
    const open = /<svg\b[^>]*>/.exec(svg);
    const close = svg.lastIndexOf('</svg>');
    const viewBox = open ? /\bviewBox="([^"]*)"/.exec(open[0])?.[1] : undefined;
    hit = {
      viewBox: viewBox ?? '0 0 24 24',
      body: open && close > open.index ? svg.slice(open.index + open[0].length, close) : '',
    };
    parsed.set(svg, hit);
  }
  return hit;
}

/**
 * Draws a Material icon at `size` pixels in `color` (the surrounding text colour
 * when none is given). The markup comes from our own bundled icon files only.
 */
export function Icon({
  svg,
  size = 24,
  color,
  className,
  style,
}: {
  svg: IconSvg;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  const { viewBox, body } = parse(svg);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className={className}
      style={{ display: 'block', flex: 'none', ...(color ? { color } : null), ...style }}
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
