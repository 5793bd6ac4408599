// The demo deck's mark: a small label over the top of the screen while the demo companion's
// link is up, which says that these are sample boards and no computer is connected. It is the
// demo's own and lies over whatever page is shown, never taking a touch from it. It sits in the
// top-left corner under the menu button, where the status bar never draws (the bar's content
// is centred and right-aligned, and starts after the menu button). It is the one word, so it
// stays clear of the first column's tiles and wheel in every shape; its name says the rest.

export const DEMO_MARK_NAME = 'Demo deck: sample boards, no computer connected';

export interface DemoMark {
  /** Shows or hides the mark. */
  set(shown: boolean): void;
}

export function showDemoMark(): DemoMark {
  const style = document.createElement('style');
  style.textContent = `
    [data-demo-mark] {
      position: fixed;
      top: calc(env(safe-area-inset-top, 0px) + 50px);
      left: calc(env(safe-area-inset-left, 0px) + 6px);
      padding: 2px 10px;
      border-radius: 10px;
      background: #f39c12;
      color: #22313f;
      font: 800 12px/16px NunitoSans, sans-serif;
      letter-spacing: 0.04em;
      white-space: nowrap;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4);
      z-index: 2147483001;
      pointer-events: none;
    }
    [data-demo-mark][hidden] { display: none; }
  `;
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-label', DEMO_MARK_NAME);
  element.dataset.demoMark = '';
  element.hidden = true;
  element.textContent = 'DEMO';
  document.head.appendChild(style);
  document.body.appendChild(element);
  return {
    set(shown) {
      element.hidden = !shown;
    },
  };
}
