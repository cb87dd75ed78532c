// Whether a pull down may reload the page: only from the very top of the page, never where the
// page asked for none, and never on an element that scrolls by itself (its own pull is a scroll).

export interface PullStart {
  scrollTop: number;
  optedOut: boolean;
  insideScroller: boolean;
}

export function canPullToRefresh(start: PullStart): boolean {
  return start.scrollTop <= 0 && !start.optedOut && !start.insideScroller;
}
