/**
 * MUI's menu and tooltip (with Popper and the popover under them) in a chunk of their own.
 * The controls that open them draw without them: a tooltip only shows on hover or a long
 * press, a menu only once its button is pressed. The chunk is fetched once the first screen
 * after the splash shows (`preloadPopups`), or by the first menu opened before that.
 */
import type { MenuProps } from '@mui/material/Menu';
import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, useEffect } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { StateHolder } from '../state/StateHolder';
import { useObservedState } from '../state/useObservedState';

interface Popups {
  readonly Menu: ComponentType<MenuProps>;
  readonly Tooltip: ComponentType<TooltipProps>;
}

/** The loaded chunk's components; undefined until it is in. */
class LoadedPopups extends StateHolder<Popups | undefined> {
  constructor() {
    super(undefined, (a, b) => a === b);
  }

  arrived(popups: Popups): void {
    this.publish(popups);
  }
}

const loadedPopups = new LoadedPopups();
let pending: Promise<Popups> | undefined;

function load(): Promise<Popups> {
  return (pending ??= Promise.all([import('@mui/material/Menu'), import('@mui/material/Tooltip')]).then(
    ([menu, tooltip]) => {
      const popups = { Menu: menu.default, Tooltip: tooltip.default };
      loadedPopups.arrived(popups);
      return popups;
    },
    (error: unknown) => {
      // Tried again by the next menu that opens.
      pending = undefined;
      throw error;
    },
  ));
}

/** Starts fetching the menu and the tooltip; never fails (a failed fetch is tried again on use). */
export function preloadPopups(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

function useLoadedPopups(): Popups | undefined {
  return useObservedState(loadedPopups);
}

/**
 * MUI's `Tooltip` once it has loaded. Until then the child carries what the tooltip gives it
 * while closed: the title as its name (as its description with `describeChild`), unless it
 * names itself.
 */
export function DeferredTooltip(props: TooltipProps) {
  const loaded = useLoadedPopups();
  if (loaded) return <loaded.Tooltip {...props} />;
  const { title, describeChild, children } = props;
  if (typeof title !== 'string') return children;
  const child = children as ReactElement<{ 'aria-label'?: string; title?: string }>;
  const own = child.props;
  return cloneElement(child, describeChild ? { title: own.title ?? title } : { 'aria-label': own['aria-label'] ?? title });
}

/** MUI's `Menu`; one opened before the chunk is in shows as soon as it arrives. */
export function DeferredMenu(props: MenuProps) {
  const loaded = useLoadedPopups();
  const { open } = props;
  useEffect(() => {
    if (open && !loaded) void preloadPopups();
  }, [open, loaded]);
  return loaded ? <loaded.Menu {...props} /> : null;
}
