// The demo deck's mark: a small label over the top of the screen while the demo companion's
// link is up, which says that these are sample boards and no computer is connected. It is the
// demo's own and lies over whatever page is shown, never taking a touch from it.

export const DEMO_MARK_TEXT = 'DEMO · sample boards, no computer';

export interface DemoMark {
  /** Shows or hides the mark. */
  set(shown: boolean): void;
}

export function showDemoMark(): DemoMark {
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.dataset.demoMark = '';
  element.textContent = DEMO_MARK_TEXT;
  Object.assign(element.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
    left: '50%',
    transform: 'translateX(-50%)',
    display: 'none',
    padding: '2px 10px',
    borderRadius: '10px',
    background: '#F39C12',
    color: '#22313F',
    font: '800 12px/16px NunitoSans, sans-serif',
    letterSpacing: '0.04em',
    whiteSpace: 'nowrap',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.4)',
    zIndex: '2147483001',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  return {
    set(shown) {
      element.style.display = shown ? 'block' : 'none';
    },
  };
}
