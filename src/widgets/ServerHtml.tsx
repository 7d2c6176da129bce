import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { followableLink, openLink, type RouteContext } from '../routes/navigation';
import './ServerHtml.css';

// Server HTML (shop texts, product descriptions, and later order notes and
// messages) is drawn only after it has been cleaned here. Load this module on
// demand, so the sanitiser stays out of the first screen's script.

/** An instance of our own, so settings and hooks of other users of the library never mix with these. */
const purifier = DOMPurify(window);

const CONFIG = {
  USE_PROFILES: { html: true },
  // Forms, controls, dialogs, templates and style sheets could cover, restyle
  // or imitate the app; none belongs in shop text.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
    'dialog',
    'template',
    'slot',
    'shadow',
    'content',
    'element',
    'decorator',
  ],
  FORBID_ATTR: [
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'action',
    'method',
    'enctype',
    'autoplay',
  ],
  // Links and sources may be web addresses or paths of the app, never another
  // scheme (javascript:, data:, file:, mailto: ...). Pictures keep the
  // library's own allowance for data: images, which run nothing.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  // ids and names of the text cannot shadow names of the document.
  SANITIZE_NAMED_PROPS: true,
};

/** The server HTML with everything that could run script, leave the page or cover the app removed. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, CONFIG);
}

/**
 * Follows a link of the text by the app's link rules (`followableLink`): a web
 * address opens the web view, an app path its route (server link forms
 * resolved). Anything else does nothing, so a link never navigates the page itself.
 */
export function followHtmlLink(host: RouteContext, href: string | null): void {
  const link = followableLink(href);
  if (link !== null) void openLink(host, link);
}

/** The link element a click landed in, when it lies inside the text. */
function linkOf(e: MouseEvent<HTMLElement>): Element | null {
  const target = e.target;
  if (!(target instanceof Element)) return null;
  const link = target.closest('a[href], area[href]');
  return link && e.currentTarget.contains(link) ? link : null;
}

export interface ServerHtmlProps {
  html: string;
  /** The screen that shows the text: its links open from this route. */
  host: RouteContext;
}

/** Cleaned server HTML; its links go through the app's link rules instead of the browser. */
export function ServerHtml({ html, host }: ServerHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className="html-text"
      data-testid="html-text"
      dangerouslySetInnerHTML={{ __html: clean }}
      onClick={(e) => {
        const link = linkOf(e);
        if (!link) return;
        e.preventDefault();
        followHtmlLink(host, link.getAttribute('href'));
      }}
      // a middle click would open the link in a new tab
      onAuxClick={(e) => {
        if (linkOf(e)) e.preventDefault();
      }}
    />
  );
}

export default ServerHtml;
