// What a browser build installs at start-up: the browser's own forms of every facility.
export { adapters } from './index'
