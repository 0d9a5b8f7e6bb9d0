import { CameraFailure, cameraFailureOf } from './camera-failure';

/**
 * The full-screen camera view that the scanner and the still camera share: a live picture,
 * a hint line and a row of buttons, laid over the whole app. It owns its camera stream and
 * leaves nothing behind when closed: the element is removed and every track stopped.
 */
interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Above Ionic's overlays (100), since the view lies over everything. */
const BACK_BUTTON_PRIORITY = 200;

export class CaptureView {
  readonly root = document.createElement('div');
  readonly video = document.createElement('video');
  private readonly hint = document.createElement('p');
  private readonly bar = document.createElement('div');
  private stream: MediaStream | null = null;
  private closed = false;
  private readonly previousFocus = document.activeElement;
  private readonly onKey = (event: KeyboardEvent) => this.handleKey(event);
  /** The phone's back button leaves the view, ahead of every screen's own handling. */
  private readonly onBackButton = (event: Event) =>
    (event as CustomEvent<BackButtonDetail>).detail.register(BACK_BUTTON_PRIORITY, () =>
      this.onEscape(),
    );

  /** Called when the participant leaves the view by Escape or the back button. */
  onEscape: () => void = () => undefined;

  /** `fit` "contain" shows the whole picture, as a photo will hold it; "cover" fills the screen. */
  constructor(title: string, fit: 'cover' | 'contain' = 'cover') {
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', title);
    this.root.dataset['captureView'] = '';
    Object.assign(this.root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000',
      overflow: 'hidden',
      touchAction: 'none',
    });
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('aria-hidden', 'true');
    Object.assign(this.video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: fit,
    });
    this.hint.setAttribute('aria-live', 'polite');
    Object.assign(this.hint.style, {
      position: 'absolute',
      left: '16px',
      right: '16px',
      bottom: 'calc(112px + env(safe-area-inset-bottom, 0px))',
      margin: '0',
      color: '#fff',
      font: '16px/1.4 system-ui, sans-serif',
      textAlign: 'center',
      textShadow: '0 1px 3px #000',
      overflowWrap: 'anywhere',
    });
    Object.assign(this.bar.style, {
      position: 'absolute',
      left: '0',
      right: '0',
      bottom: '0',
      display: 'grid',
      gridTemplateColumns: '1fr auto 1fr',
      alignItems: 'center',
      gap: '12px',
      padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
      background: 'rgba(0, 0, 0, 0.45)',
    });
    this.root.append(this.video, this.hint, this.bar);
    document.body.append(this.root);
    document.addEventListener('keydown', this.onKey, true);
    document.addEventListener('ionBackButton', this.onBackButton);
  }

  /** Adds an element above the live picture, e.g. a viewfinder frame. */
  addOverlay(element: HTMLElement): void {
    this.root.insertBefore(element, this.hint);
  }

  /** Adds a button in one of the bar's three places; `label` names it for assistive technology. */
  addButton(
    place: 'start' | 'center' | 'end',
    label: string,
    content: string | HTMLElement,
    onClick: () => void,
  ): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', label);
    button.append(content);
    Object.assign(button.style, {
      gridColumn: place === 'start' ? '1' : place === 'center' ? '2' : '3',
      justifySelf: place === 'start' ? 'start' : place === 'center' ? 'center' : 'end',
      minWidth: '48px',
      minHeight: '48px',
      padding: '0 16px',
      border: '2px solid #fff',
      borderRadius: '24px',
      background: 'rgba(0, 0, 0, 0.35)',
      color: '#fff',
      font: '600 16px system-ui, sans-serif',
      cursor: 'pointer',
    });
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      onClick();
    });
    this.bar.append(button);
    return button;
  }

  setHint(text: string): void {
    this.hint.textContent = text;
  }

  /** Focuses the first button so that keyboard and screen-reader users start inside the view. */
  focusFirstButton(): void {
    this.bar.querySelector('button')?.focus();
  }

  /** Opens the camera and shows its picture. Resolves with the video track. */
  async start(video: MediaTrackConstraints): Promise<MediaStreamTrack> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new CameraFailure('camera_not_found', 'This device offers no camera');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
    } catch (error) {
      throw cameraFailureOf(error);
    }
    if (this.closed) {
      // Closed while the camera was starting: the stream must not outlive the view.
      stopStream(stream);
      throw new Error('The camera view was closed');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play().catch(() => undefined); // autoplay covers a refused play()
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      await new Promise<void>((resolve) =>
        this.video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    const [track] = stream.getVideoTracks();
    if (!track) throw new Error('The camera delivers no picture');
    return track;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    document.removeEventListener('keydown', this.onKey, true);
    document.removeEventListener('ionBackButton', this.onBackButton);
    if (this.stream) stopStream(this.stream);
    this.stream = null;
    this.video.pause();
    this.video.srcObject = null;
    this.root.remove();
    if (this.previousFocus instanceof HTMLElement && this.previousFocus.isConnected)
      this.previousFocus.focus();
  }

  private handleKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.onEscape();
    } else if (event.key === 'Tab') {
      // Keep focus inside the modal view.
      const buttons = [...this.bar.querySelectorAll('button')].filter((button) => !button.hidden);
      if (buttons.length === 0) return;
      const index = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const next = event.shiftKey
        ? index <= 0
          ? buttons.length - 1
          : index - 1
        : (index + 1) % buttons.length;
      event.preventDefault();
      buttons[next]?.focus();
    }
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
