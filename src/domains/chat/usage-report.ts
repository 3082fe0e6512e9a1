// The kit's usage report: the chat pages announce themselves by name when their code is
// first loaded or their page is built. Kept in memory only; nothing is sent anywhere.
const announced: string[] = []

export function reportPage(name: 'ConversationPage' | 'ChatPage'): void {
  announced.push(name)
}

/** What was announced so far (for tests). */
export function reportedPages(): readonly string[] {
  return announced
}
