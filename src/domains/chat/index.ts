// The chat domain: conversations, messages and the chat kit's adapter. Other code
// reaches the domain only through this file.
export {}
