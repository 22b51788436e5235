import type { StripMetrics } from './stripScroll';

export type StripKeyOptions = {
  metrics: StripMetrics;
  arrowWidth: number;
  scrollTo: (offset: number) => void;
  /** Brings a focused item clear of the arrows (strips that do not do it themselves). */
  revealFocused?: boolean;
};

/** Native strips are moved by touch and the system's focus engine (see the web twin). */
export function useStripKeys(_options: StripKeyOptions): object {
  return {};
}
