// Server rich text is sanitised before it is shown: no scripts, no event handlers, and links only
// to http(s), mailto, tel or relative addresses.
import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;

// An address with one of these schemes, or none at all (relative).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      // DOMPurify still lets data: through on some tags; a link must never carry one.
      if (href !== null && !ALLOWED_URI.test(href.trim())) el.removeAttribute('href');
      if (el.hasAttribute('href')) {
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy');
      // A picture the shop gave no text for is left out by a screen reader, not read as its
      // file name. (Not an empty alt: that would draw a picture still loading at no size.)
      if (!el.hasAttribute('alt')) el.setAttribute('role', 'presentation');
    }
  });
  purifier = p;
  return p;
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(String(html), {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    // A <style> block in the text would restyle the whole app. A form would send the member to
    // the bare address (reloading the app elsewhere) when one of its buttons is tapped, and its
    // fields would take input nobody reads; a marquee keeps its words moving. Their words stay.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'marquee'],
  });
}
