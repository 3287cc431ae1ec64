// The web build's page draws the sign-in screen before its script runs (scripts/prerender.js), in each
// language, showing the one its `lang` names; a visitor may already have used it: what was typed
// there, the field in use and a press of its button are handed to the app's own screen when the app
// replaces the drawn one at its first frame.
const DRAWN = 'first-paint-sign-in-';
const GIVE_UP_MS = 10_000;

type Field = { placeholder: string; value: string; focused: boolean; start: number | null; end: number | null };

/** The labels of the drawn buttons pressed, as the page's inline script records them. */
type PageWindow = Window & { __firstPaintPresses?: string[] };

function fieldsOf(drawn: Element): Field[] {
  return [...drawn.querySelectorAll('input')].map((input) => ({
    placeholder: input.placeholder,
    value: input.value,
    focused: document.activeElement === input,
    start: input.selectionStart,
    end: input.selectionEnd,
  }));
}

/** Types `value` into one of the app's fields the way a member does, so the screen's state follows. */
function typeInto(input: HTMLInputElement, value: string): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setValue?.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function handOver(root: Element, fields: Field[], presses: string[]): boolean {
  const inputs = [...root.querySelectorAll('input')];
  if (inputs.length === 0) return false;
  for (const field of fields) {
    const input = inputs.find((candidate) => candidate.placeholder === field.placeholder);
    if (!input) continue;
    if (field.value !== '' && input.value === '') typeInto(input, field.value);
    if (field.focused) {
      input.focus();
      if (field.start !== null) input.setSelectionRange(field.start, field.end ?? field.start);
    }
  }
  for (const label of presses) {
    const button = [...root.querySelectorAll('[role="button"]')].find((candidate) => candidate.textContent === label);
    (button as HTMLElement | undefined)?.click();
  }
  return true;
}

/** Watches for the app's first frame and hands it what the drawn screen was given. */
export function takeOverDrawnScreen(): void {
  const drawn = typeof document === 'undefined' ? null : document.getElementById(DRAWN + document.documentElement.lang);
  const root = drawn?.parentElement;
  if (!drawn || !root) return;
  const presses = (window as PageWindow).__firstPaintPresses ?? [];
  const watcher = new MutationObserver(() => {
    if (drawn.isConnected) return;
    // The drawn screen is gone; its fields still hold what was typed into them.
    if (handOver(root, fieldsOf(drawn), presses)) stop();
  });
  const timer = setTimeout(() => stop(), GIVE_UP_MS);
  function stop() {
    watcher.disconnect();
    clearTimeout(timer);
  }
  watcher.observe(root, { childList: true, subtree: true });
}
