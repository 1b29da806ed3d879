import type { ComponentType } from 'react';

/**
 * The style of the phone's status bar while the module shows: its pages are light, so the
 * icons are dark. A browser has no status bar; the preview draws none.
 */
export const ModuleStatusBar: ComponentType = () => null;
