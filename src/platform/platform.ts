/**
 * The platform registry: every browser, device or test implementation of a platform service
 * is reached through `platform.<service>`. Service modules add their slot to `Platform`
 * (declaration merging) and their implementations to install-real.ts and fakes.ts.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the service modules
export interface Platform {}

export const platform = {} as Platform;

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
