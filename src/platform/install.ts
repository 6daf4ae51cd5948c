// Node (tests, tools). Bundlers pick install.native.ts / install.web.ts instead.
export { installPlatform } from './install.node';
