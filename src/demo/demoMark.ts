// The demo deck's mark: a small label over the top of the screen while the demo companion's
// link is up, which says that these are sample boards and no computer is connected. It is the
// demo's own and lies over whatever page is shown, never taking a touch from it. On a narrow
// screen it is the one word, between the status bar's time and its figures.

export const DEMO_MARK_NAME = 'Demo deck: sample boards, no computer connected';
const WIDE_ENOUGH_FOR_WORDS_PX = 800;

export interface DemoMark {
  /** Shows or hides the mark. */
  set(shown: boolean): void;
}

export function showDemoMark(): DemoMark {
  const style = document.createElement('style');
  style.textContent = `
    [data-demo-mark] {
      position: fixed;
      top: calc(env(safe-area-inset-top, 0px) + 4px);
      left: 50%;
      transform: translateX(-50%);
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
    [data-demo-mark] .words { display: none; }
    @media (min-width: ${WIDE_ENOUGH_FOR_WORDS_PX}px) { [data-demo-mark] .words { display: inline; } }
  `;
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-label', DEMO_MARK_NAME);
  element.dataset.demoMark = '';
  element.hidden = true;
  const word = document.createElement('span');
  word.textContent = 'DEMO';
  const words = document.createElement('span');
  words.className = 'words';
  words.textContent = ' · sample boards, no computer';
  element.append(word, words);
  document.head.appendChild(style);
  document.body.appendChild(element);
  return {
    set(shown) {
      element.hidden = !shown;
    },
  };
}
