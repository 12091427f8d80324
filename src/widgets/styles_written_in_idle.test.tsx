import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Box from '@mui/material/Box';
import { BuildAheadSplash } from '../test/build_ahead_splash';
import { renderApp } from '../test/render_app';
import type { IdleMoment } from './idle_style_writer';
import { StylesWrittenInIdle } from './styles_written_in_idle';

/** Idle moments given by the test, each with plenty of time. */
function idleMoments() {
  const asked: ((moment: IdleMoment) => void)[] = [];
  return {
    requestIdle: (task: (moment: IdleMoment) => void) => {
      asked.push(task);
      return () => void asked.splice(asked.indexOf(task), 1);
    },
    giveAll: () => act(() => asked.splice(0).forEach((task) => task({ timeRemaining: () => 50 }))),
  };
}

// Each case its own spacing, so a rule written by an earlier case cannot pass for this one's.
let spacing = 1;
function styledScreen(requestIdle: ReturnType<typeof idleMoments>['requestIdle']) {
  const letterSpacing = `${spacing++}px`;
  const element = (
    <StylesWrittenInIdle requestIdle={requestIdle}>
      <Box component="p" sx={{ letterSpacing }}>
        Styled
      </Box>
    </StylesWrittenInIdle>
  );
  const styled = () => getComputedStyle(screen.getByText('Styled')).letterSpacing === letterSpacing;
  return { element, styled };
}

async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
}

describe('style rules written in idle moments', () => {
  it('built ahead, the screen is styled only once an idle moment has come', async () => {
    const idle = idleMoments();
    const { element, styled } = styledScreen(idle.requestIdle);
    renderApp(<BuildAheadSplash next={element} />);
    await tap('Build ahead');
    expect(styled()).toBe(false);
    idle.giveAll();
    expect(styled()).toBe(true);
  });

  it.each([
    ['handed over before any idle moment', false],
    ['handed over in strict mode, its effects run twice', true],
  ])('%s, the screen comes in styled', async (_, strict) => {
    const idle = idleMoments();
    const { element, styled } = styledScreen(idle.requestIdle);
    renderApp(<BuildAheadSplash next={element} />, { strict });
    await tap('Build ahead');
    await tap('Hand over');
    expect(styled()).toBe(true);
  });

  it('written ahead, its rules start no transition until they are folded into the page', async () => {
    const idle = idleMoments();
    const earlier = [...document.querySelectorAll('style[data-written-in-idle]')];
    renderApp(
      <BuildAheadSplash
        next={
          <StylesWrittenInIdle requestIdle={idle.requestIdle}>
            <Box component="p" sx={{ transition: 'opacity 200ms' }}>
              Fading
            </Box>
          </StylesWrittenInIdle>
        }
      />,
    );
    await tap('Build ahead');
    idle.giveAll();
    await tap('Hand over');
    // The browser weighs rules by their order in the page, which jsdom's own cascade does not follow: read the order.
    const className = [...screen.getByText('Fading').classList].find((name) => name.startsWith('css-'));
    const rules = () =>
      [...document.querySelectorAll('style')]
        .flatMap((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText))
        .filter((text) => text.startsWith(`.${className}`));
    const own = () => rules().findIndex((text) => text.includes('opacity 200ms'));
    const hold = () => rules().findIndex((text) => text.includes('transition: none'));
    expect(own()).toBeGreaterThanOrEqual(0);
    expect(hold()).toBeGreaterThan(own());
    await waitFor(() => expect(document.querySelectorAll('style[data-written-in-idle]')).toHaveLength(earlier.length));
    expect(own()).toBeGreaterThanOrEqual(0);
    expect(hold()).toBe(-1);
  });

  it('built ahead in strict mode, its rules still come in idle moments', async () => {
    const idle = idleMoments();
    const { element, styled } = styledScreen(idle.requestIdle);
    renderApp(<BuildAheadSplash next={element} />, { strict: true });
    await tap('Build ahead');
    idle.giveAll();
    expect(styled()).toBe(true);
  });

  it('shown from the start, is styled at once', () => {
    const idle = idleMoments();
    const { element, styled } = styledScreen(idle.requestIdle);
    renderApp(element);
    expect(styled()).toBe(true);
  });
});

describe('style rules folded into the page\'s sheet once the screen is in', () => {
  /**
   * A parent's rule for its children, written ahead, and a child's own rule of
   * the same weight, written only once the child comes later: the later rule
   * must win, as it would have had nothing been held.
   */
  function ScreenWithMore({ parent, later }: { parent: string; later: string }): ReactNode {
    const [more, setMore] = useState(false);
    return (
      <Box sx={{ '& > *': { letterSpacing: parent } }}>
        <span>Early</span>
        {more ? (
          <Box component="span" sx={{ letterSpacing: later }}>
            Later
          </Box>
        ) : (
          <button onClick={() => setMore(true)}>More</button>
        )}
      </Box>
    );
  }

  const spacingOf = (text: string) => getComputedStyle(screen.getByText(text)).letterSpacing;
  /** Where on the page, in the cascade's order, the first rule setting this spacing stands. */
  const placeOf = (spacing: string) =>
    [...document.querySelectorAll('style')]
      .flatMap((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText))
      .findIndex((text) => text.includes(`letter-spacing: ${spacing}`));
  const extraSheets = () => [...document.querySelectorAll('style[data-written-in-idle]')];

  it('keeps every rule written ahead, takes the extra sheets away, and a rule written later still wins', async () => {
    const idle = idleMoments();
    const parent = `${spacing++}px`;
    const later = `${spacing++}px`;
    // Those of earlier cases, whose screens left before their fold.
    const earlier = extraSheets();
    const ours = () => extraSheets().filter((sheet) => !earlier.includes(sheet));
    renderApp(
      <BuildAheadSplash
        next={
          <StylesWrittenInIdle requestIdle={idle.requestIdle}>
            <ScreenWithMore parent={parent} later={later} />
          </StylesWrittenInIdle>
        }
      />,
    );
    await tap('Build ahead');
    idle.giveAll();
    expect(ours().length).toBeGreaterThan(0);
    await tap('Hand over');
    await waitFor(() => expect(ours()).toHaveLength(0));
    expect(spacingOf('Early')).toBe(parent);
    await tap('More');
    expect(spacingOf('Later')).toBe(later);
    // The browser weighs the two by their order in the page, which jsdom's own cascade does not follow.
    expect(placeOf(parent)).toBeGreaterThanOrEqual(0);
    expect(placeOf(parent)).toBeLessThan(placeOf(later));
  });
});
