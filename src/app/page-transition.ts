import { AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/angular';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * The UI kit's own page transitions, in the app's first download. The kit would fetch them the first
 * time a screen slides in; a device that is offline by then could open no screen at all.
 */
export const pageTransition: AnimationBuilder = (baseEl: HTMLElement, opts: TransitionOptions) =>
  opts.mode === 'ios' ? iosTransitionAnimation(baseEl, opts) : mdTransitionAnimation(baseEl, opts);
