export {
  DEFAULT_HOST,
  DEFAULT_PORT,
  MAX_UPLOAD_BYTES,
  buildServer,
  start,
  type BuiltServer,
  type RunningServer,
  type ServerOptions,
  type StartOptions,
} from './server.ts';
export { DEMO_ACCOUNTS } from './seed.ts';
export { isWebBuildStale, exportWeb } from './webbuild.ts';
