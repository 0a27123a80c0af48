/** At most this many page messages a second are handled; a page that sends more loses the rest. */
export const PAGE_MESSAGES_PER_SECOND = 100;

const WINDOW_MS = 1000;

export interface MessageBudget {
  /** True when one more message may be handled now. */
  take(): boolean;
  /** Messages were dropped before they reached the app (the page's own side keeps the budget). */
  droppedElsewhere(): void;
}

export interface MessageBudgetDeps {
  now: () => number;
  /** Called once for each second in which messages were dropped. */
  onExcess: () => void;
  perSecond?: number;
}

/**
 * A page that posts without pause would keep the app's only script thread busy answering it. Each
 * second admits a fixed number of messages; the excess is dropped unanswered.
 */
export function createMessageBudget({
  now,
  onExcess,
  perSecond = PAGE_MESSAGES_PER_SECOND,
}: MessageBudgetDeps): MessageBudget {
  let windowStart = Number.NEGATIVE_INFINITY;
  let used = 0;
  let warned = false;
  const roll = () => {
    const at = now();
    if (at - windowStart >= WINDOW_MS || at < windowStart) {
      windowStart = at;
      used = 0;
      warned = false;
    }
  };
  const excess = () => {
    if (warned) return;
    warned = true;
    onExcess();
  };
  return {
    take() {
      roll();
      if (used < perSecond) {
        used += 1;
        return true;
      }
      excess();
      return false;
    },
    droppedElsewhere() {
      roll();
      excess();
    },
  };
}
