/** The entry's view of the app: on a phone the system launch screen covers the app's loading. */
export { main } from './main';
