// Keeps only the reply of the newest request: each request takes a ticket, and a reply
// whose ticket is no longer the newest is dropped. The surroundings search uses it so
// that a slow reply for a category the user has left never fills the list.

export interface LatestOnly {
  /** A ticket for a request about to be sent. */
  take(): number
  /** Whether a reply with this ticket belongs to the newest request. */
  isCurrent(ticket: number): boolean
  /** Makes every outstanding ticket stale (the page is leaving). */
  drop(): void
}

export function latestOnly(): LatestOnly {
  let newest = 0
  return {
    take: () => ++newest,
    isCurrent: (ticket) => ticket === newest,
    drop: () => {
      newest++
    },
  }
}
