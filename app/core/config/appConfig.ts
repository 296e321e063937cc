import { readBuildSettings } from './buildSettings'
import { createConfig } from './config'

/** The configuration of this build. Tests build their own with `createConfig`. */
export const appConfig = createConfig(readBuildSettings())
