import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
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
