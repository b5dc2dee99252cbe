// The devices of the service side (the device picker and the service-type overviews): the asset
// register itself, seen by the service side.
import { assets, type DemoAsset } from './assets'

export type DemoDevice = DemoAsset

export const devices: DemoDevice[] = assets
