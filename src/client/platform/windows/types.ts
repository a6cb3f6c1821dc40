import type { ComponentType } from 'react';

/** Show animations; "slide-in-right" is the platform's default. */
export type Animation = 'pop-in' | 'fade-in' | 'slide-in-bottom' | 'slide-in-right' | 'none';

export const DEFAULT_ANIMATION: Animation = 'slide-in-right';
export const DEFAULT_DURATION = 250;

/** Named texts handed to a window when it is opened. */
export type ScreenArgs = Readonly<Record<string, string>>;

export type EventPayload = Readonly<Record<string, unknown>>;
export type EventHandler = (payload: EventPayload) => void;

export interface OpenOptions {
  args?: Record<string, string>;
  animation?: Animation;
  duration?: number;
  /** Create a new window even when one with this id is open. */
  createNew?: boolean;
  /** Create and load the window without showing it. */
  hidden?: boolean;
}

/**
 * A child window's place inside its parent, from the parent's top and bottom: px, or a CSS length
 * where the bars around it grow with the text.
 */
export interface Placement {
  top: number | string;
  bottom: number | string;
}

export type WindowState = 'loading' | 'shown' | 'hidden' | 'closed';
export type LifecycleChange = 'shown' | 'hidden' | 'closed';

export type PageComponent = ComponentType;
export type PageLoader = (id: string) => Promise<PageComponent>;
