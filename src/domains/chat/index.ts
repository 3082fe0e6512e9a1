// The chat domain: the chat kit's store over the chat facility, the message model, the
// chat's texts, constants, utilities, icons and emoji, and its common components.
// Other code reaches the domain only through this file.
export * from './texts'
export * from './constants'
export * from './utils'
export * from './navigation'
export * from './message-tip'
export * from './emoji'
export * from './icons'
export * from './messages'
export * from './chat-store'
export * from './im'
