/**
 * Numbers the home side's space switches. A reply that belongs to a switch overtaken by a later one
 * is dropped, so a slow reply never puts one space's data under another space's title.
 */
let latest = 0;

export const SwitchTicket = {
  /** Starts a switch; the number it gets is current until the next switch starts. */
  take(): number {
    latest += 1;
    return latest;
  },
  isCurrent(ticket: number): boolean {
    return ticket === latest;
  },
};
