// Kept: bench/scenarios/50_quiz.mjs, an option tap paints about 25 ms and Next about 10 ms sooner at 4× than with MUI's TouchRipple;
// bench/scenarios/35_card_tap.mjs, on the subject cards too.
import './touch_ripple.css';

/**
 * Material's touch ripple, run by the browser alone: a press grows a circle
 * from the finger and the lift fades it. The circle is one span made when the
 * host is, kept on its own layer and reused, and the animations are scripted
 * ones, which raise no DOM events for React to route: nothing is added to the
 * page or re-rendered, so a press costs the tap that follows it nothing. The
 * host clips it (`overflow: hidden` and its own corner radius).
 */
export const RIPPLE_CLASS = 'touch-ripple';
const GROW_MS = 550;
const FADE_MS = 300;
const FADE_DELAY_MS = 120;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const OPACITY = 0.3;

export function attachRipple(host: HTMLElement, enabled: () => boolean, reducedMotion: () => boolean): () => void {
  const ripple = document.createElement('span');
  ripple.className = RIPPLE_CLASS;
  ripple.setAttribute('aria-hidden', 'true');
  ripple.style.opacity = '0';
  host.appendChild(ripple);
  let fade: Animation | null = null;

  let fadeTimer: number | undefined;
  const fadeOut = (): void => {
    fadeTimer = undefined;
    ripple.style.opacity = '0';
    if (typeof ripple.animate === 'function' && !reducedMotion()) {
      fade = ripple.animate([{ opacity: OPACITY }, { opacity: 0 }], { duration: FADE_MS, easing: EASING });
    }
  };
  const release = (): void => {
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
    // The lift is when the tap's own work runs; the fade waits until that has been drawn.
    fadeTimer = window.setTimeout(fadeOut, FADE_DELAY_MS);
  };

  const onPointerDown = (event: PointerEvent): void => {
    if (!enabled() || event.button !== 0) return;
    const box = host.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Far enough to reach the corner furthest from the finger.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    window.clearTimeout(fadeTimer);
    fade?.cancel();
    fade = null;
    ripple.style.left = `${x - radius}px`;
    ripple.style.top = `${y - radius}px`;
    ripple.style.width = ripple.style.height = `${radius * 2}px`;
    ripple.style.opacity = String(OPACITY);
    if (typeof ripple.animate === 'function' && !reducedMotion()) {
      ripple.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: GROW_MS, easing: EASING });
    }
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  };

  host.addEventListener('pointerdown', onPointerDown);
  return () => {
    host.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointerup', release, true);
    window.removeEventListener('pointercancel', release, true);
    window.clearTimeout(fadeTimer);
    ripple.remove();
  };
}
