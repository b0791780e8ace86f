/**
 * The host's loopback relay for tests that only post transfer blocks: the
 * loopback file server, which takes the posts and also serves uploads.
 */
export {
  startFileServer as startLoopbackRelay,
  type FileServer as LoopbackRelay,
  type FileServerOptions as RelayOptions,
  type RelayPost,
} from './file-server';
