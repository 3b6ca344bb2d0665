// The cases run in order: the chunk is not in for the first ones, and loaded by the menu case.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import MenuItem from '@mui/material/MenuItem';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredMenu, DeferredTooltip } from './deferredPopups';

afterEach(cleanup);

describe('deferred popups, before their chunk is in', () => {
  // Rendering a tooltip never fetches the chunk, so all three rows see the plain child, however
  // long they take.
  it.each([
    ['the title as the name of a control without one', false, {}, { 'aria-label': 'Search' }],
    ["the control's own name over the title", false, { 'aria-label': 'Find' }, { 'aria-label': 'Find' }],
    ['the title as a description with describeChild', true, { 'aria-label': '1.0x' }, { 'aria-label': '1.0x', title: 'Search' }],
  ])('a tooltip gives %s', (_case, describeChild, own, expected) => {
    render(
      <DeferredTooltip title="Search" describeChild={describeChild}>
        <button {...own}>go</button>
      </DeferredTooltip>,
    );
    const button = screen.getByText('go');
    // The describeChild row checks two attributes: the title is added as a description while the
    // control's own aria-label stays untouched.
    for (const [name, value] of Object.entries(expected)) expect(button.getAttribute(name)).toBe(value);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('a menu opened before the chunk is in fetches it and shows once it arrives', async () => {
    const anchor = document.body.appendChild(document.createElement('button'));
    render(
      <DeferredMenu open anchorEl={anchor}>
        <MenuItem>Half speed</MenuItem>
      </DeferredMenu>,
    );
    // The effect has started the fetch by now, but its promise cannot settle within this
    // synchronous code, so the menu still draws nothing.
    expect(screen.queryByRole('menu')).toBeNull();
    // findByRole keeps looking until the chunk has arrived and the menu has redrawn itself, with
    // no rerender from the test.
    expect(await screen.findByRole('menuitem', { name: 'Half speed' })).toBeTruthy();
    // The anchor was added to the body by hand, so the cleanup after each case does not remove it.
    anchor.remove();
  });
});

// The loaded components are kept at module level and outlive each case. Run without the menu case
// above, the hover case would find only the plain button and no tooltip would open.
describe('deferred popups, once their chunk is in', () => {
  it("shows MUI's tooltip on hover, keeping the control's name", async () => {
    render(
      <DeferredTooltip title="Search">
        <button>go</button>
      </DeferredTooltip>,
    );
    const button = screen.getByText('go');
    expect(button.getAttribute('aria-label')).toBe('Search');
    fireEvent.mouseOver(button);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Search');
  });

  it('draws a closed menu as nothing', () => {
    render(
      <DeferredMenu open={false} anchorEl={null}>
        <MenuItem>Half speed</MenuItem>
      </DeferredMenu>,
    );
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
