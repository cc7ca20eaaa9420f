// The part of the compression middleware's API the static server uses; it ships no types of
// its own, and @types/compression would bring Express's along.
declare module 'compression' {
  import type { IncomingMessage, ServerResponse } from 'node:http';

  export default function compression(options?: {
    threshold?: number | string;
  }): (request: IncomingMessage, response: ServerResponse, next: () => void) => void;
}
