import { Injectable, OnDestroy } from '@angular/core';
import { Subject } from 'rxjs';
import { KeyboardChange, KeyboardState, opensKeyboard } from './keyboard-state';
import { KeyboardEvents } from './keyboard';

/**
 * A browser has no keyboard events of its own: focus of a text field on a touch device and the
 * visual viewport stand in for them.
 */
@Injectable()
export class BrowserKeyboardEvents implements KeyboardEvents, OnDestroy {
  private readonly state = new KeyboardState();
  private readonly shows = new Subject<void>();
  private readonly hides = new Subject<void>();
  readonly willShow = this.shows.asObservable();
  readonly willHide = this.hides.asObservable();
  private readonly touch =
    navigator.maxTouchPoints > 0 || window.matchMedia?.('(pointer: coarse)').matches === true;
  private readonly viewport = window.visualViewport;

  private readonly onFocusIn = (event: FocusEvent) => {
    if (this.touch) this.apply(this.state.focusChanged(opensKeyboard(focusTarget(event))));
  };
  private readonly onFocusOut = () => {
    // Moving from one field to the next is not a close: decide once focus has landed.
    if (this.touch)
      setTimeout(() => this.apply(this.state.focusChanged(opensKeyboard(deepActiveElement()))));
  };
  private readonly onResize = () => {
    // Pinch zoom also shrinks the visual viewport; its scale undoes that.
    if (this.viewport)
      this.apply(
        this.state.viewportChanged(
          Math.round(this.viewport.width * this.viewport.scale),
          this.viewport.height * this.viewport.scale,
        ),
      );
  };

  constructor() {
    document.addEventListener('focusin', this.onFocusIn);
    document.addEventListener('focusout', this.onFocusOut);
    if (this.viewport) {
      this.onResize();
      this.viewport.addEventListener('resize', this.onResize);
    }
  }

  hide(): void {
    const active = deepActiveElement();
    if (active instanceof HTMLElement) active.blur();
  }

  ngOnDestroy(): void {
    document.removeEventListener('focusin', this.onFocusIn);
    document.removeEventListener('focusout', this.onFocusOut);
    this.viewport?.removeEventListener('resize', this.onResize);
    this.shows.complete();
    this.hides.complete();
  }

  private apply(change: KeyboardChange): void {
    if (change === 'show') this.shows.next();
    else if (change === 'hide') this.hides.next();
  }
}

/** The field itself, also when it sits inside a component's shadow root. */
function focusTarget(event: FocusEvent): Element | null {
  const [first] = event.composedPath();
  return first instanceof Element ? first : null;
}

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}
