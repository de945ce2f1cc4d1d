export { CubitExt } from './cubit';
