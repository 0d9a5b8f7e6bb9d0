/*
 * Checks the browser's keyboard guess in three layers: which elements count as text entry, how
 * `KeyboardState` turns a sequence of hints into changes, and how `BrowserKeyboardEvents` feeds it
 * real focus events and a fake viewport. The first two layers are plain calls compared with
 * tables. The last one shares `viewport`, `keyboard` and `log`, which `start` must fill before a
 * test acts and `afterEach` takes down again.
 */
import { KeyboardChange, KeyboardState, opensKeyboard } from './keyboard-state';
import { BrowserKeyboardEvents } from './keyboard.browser';

describe('opensKeyboard', () => {
  // The markup must have one root element; it stays detached from the document, since the function
  // is asked directly and nothing needs focus here.
  const element = (html: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    return holder.firstElementChild;
  };

  // An input without a type reports `text`, so the first row passes the type check like the
  // second. The button and the div are neither inputs nor text areas and fall through to the
  // `isContentEditable` test.
  it.each([
    ['<input>', true],
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<input type="email">', true],
    ['<input type="tel">', true],
    ['<input type="number">', true],
    ['<input type="password">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<input type="radio">', false],
    ['<input type="date">', false],
    ['<input type="range">', false],
    ['<input type="text" readonly>', false],
    ['<input type="text" disabled>', false],
    ['<input type="text" inputmode="none">', false],
    ['<textarea readonly></textarea>', false],
    ['<button>OK</button>', false],
    ['<div>text</div>', false],
  ])('%s → %s', (html, expected) => {
    expect(opensKeyboard(element(html))).toBe(expected);
  });

  it('is false for no element', () => {
    expect(opensKeyboard(null)).toBe(false);
  });
});

describe('KeyboardState', () => {
  type Step = ['focus', boolean] | ['viewport', number, number];
  // One state object lives through all steps of a case, so each answer depends on the steps before
  // it, and the expected list has one entry per step.
  const run = (steps: Step[]): KeyboardChange[] => {
    const state = new KeyboardState();
    return steps.map((step) =>
      step[0] === 'focus' ? state.focusChanged(step[1]) : state.viewportChanged(step[1], step[2]),
    );
  };

  // The viewport cases turn on the 150 pixel limit. From 839 to 500 is a loss of 339 and counts as
  // a keyboard; from 839 to 783 is only 56 and does not. A rotation starts a new record under
  // width 839 with full height 412, so it loses nothing, while a later height of 200 loses 212 and
  // gives `show`.
  it.each<[string, Step[], KeyboardChange[]]>([
    [
      'a text field focused and left',
      [
        ['focus', true],
        ['focus', true],
        ['focus', false],
      ],
      ['show', null, 'hide'],
    ],
    [
      'the viewport shrinking and growing back',
      [
        ['viewport', 412, 839],
        ['viewport', 412, 500],
        ['viewport', 412, 839],
      ],
      [null, 'show', 'hide'],
    ],
    [
      'focus first, then the keyboard taking room',
      [
        ['viewport', 412, 839],
        ['focus', true],
        ['viewport', 412, 500],
      ],
      [null, 'show', null],
    ],
    // The back key closes the keyboard but leaves the field focused.
    [
      'a keyboard closed while the field keeps focus',
      [
        ['viewport', 412, 839],
        ['focus', true],
        ['viewport', 412, 500],
        ['viewport', 412, 839],
      ],
      [null, 'show', null, 'hide'],
    ],
    [
      'a tap into the still-focused field',
      [
        ['viewport', 412, 839],
        ['focus', true],
        ['viewport', 412, 500],
        ['viewport', 412, 839],
        ['viewport', 412, 500],
      ],
      [null, 'show', null, 'hide', 'show'],
    ],
    [
      'a browser bar sliding away (less than a keyboard)',
      [
        ['viewport', 412, 839],
        ['viewport', 412, 783],
        ['viewport', 412, 839],
      ],
      [null, null, null],
    ],
    [
      'a rotation to landscape',
      [
        ['viewport', 412, 839],
        ['viewport', 839, 412],
      ],
      [null, null],
    ],
    [
      'a keyboard in landscape',
      [
        ['viewport', 412, 839],
        ['viewport', 839, 412],
        ['viewport', 839, 200],
      ],
      [null, null, 'show'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('BrowserKeyboardEvents', () => {
  class FakeViewport extends EventTarget {
    width = 412;
    height = 839;
    scale = 1;
    /**
     * `dispatchEvent` runs its listeners before it returns, so a test can read `log` right after a
     * resize without waiting.
     */
    resize(height: number, scale = 1) {
      this.height = height;
      this.scale = scale;
      this.dispatchEvent(new Event('resize'));
    }
  }

  let viewport: FakeViewport;
  let keyboard: BrowserKeyboardEvents;
  let log: string[];
  const input = (type: string) => {
    const element = document.createElement('input');
    element.type = type;
    document.body.append(element);
    return element;
  };
  // Focus loss is judged in a zero-delay timer. This timer is set later with the same delay, so
  // awaiting it lets the earlier one run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Both fakes must be in place before the constructor runs, because it reads the touch points and
  // the viewport once and keeps them. It also measures the viewport at once, which records 839 as
  // the full height for width 412.
  function start(touchPoints: number) {
    Object.defineProperty(navigator, 'maxTouchPoints', { configurable: true, value: touchPoints });
    viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    keyboard = new BrowserKeyboardEvents();
    log = [];
    keyboard.willShow.subscribe(() => log.push('show'));
    keyboard.willHide.subscribe(() => log.push('hide'));
  }

  afterEach(() => {
    keyboard.ngOnDestroy();
    document.body.replaceChildren();
    // Deleting works because `start` defines both properties as configurable; otherwise the fakes
    // would stay on for later tests.
    Reflect.deleteProperty(navigator, 'maxTouchPoints');
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('on a touch device follows focus, moving between fields without a close', async () => {
    start(5);
    const name = input('text');
    const email = input('email');
    const tick = input('checkbox');
    name.focus();
    await settle();
    email.focus();
    await settle();
    // Leaving `name` queues a check, but by the time it runs `email` has focus, so the state is
    // still visible and no `hide` comes between.
    expect(log).toEqual(['show']);
    tick.focus();
    await settle();
    expect(log).toEqual(['show', 'hide']);
  });

  it('hide() takes the focus away, which closes the keyboard', async () => {
    start(5);
    const name = input('text');
    name.focus();
    // `hide()` only blurs the field. The `hide` entry comes from the queued focus check, which
    // then finds no text field active, hence the wait before looking at `log`.
    keyboard.hide();
    await settle();
    expect(document.activeElement).not.toBe(name);
    expect(log).toEqual(['show', 'hide']);
  });

  it('ignores focus without a touch screen, but not the viewport', async () => {
    start(0);
    input('text').focus();
    await settle();
    expect(log).toEqual([]);
    viewport.resize(500);
    expect(log).toEqual(['show']);
  });

  it('does not take a pinch zoom for a keyboard', () => {
    start(5);
    // Half the height at scale 2 multiplies back to 839, so no height is lost. The fake's width
    // stays 412, so this reading is filed under width 824.
    viewport.resize(839 / 2, 2);
    expect(log).toEqual([]);
    // Back at width 412 the full height of 839 is still on record, so 539 is a loss of 300 and
    // counts as a keyboard.
    viewport.resize(839 - 300, 1);
    expect(log).toEqual(['show']);
  });

  it('stops listening when destroyed', async () => {
    start(5);
    keyboard.ngOnDestroy();
    input('text').focus();
    viewport.resize(400);
    await settle();
    expect(log).toEqual([]);
  });
});
