/**
 * Usage hooks with empty bodies: calling them records and sends nothing.
 */
export function installUsageAnalytics(): void {}

export function usageAppLaunch(_options?: unknown): void {}

export function usageAppShow(): void {}

export function usageAppHide(): void {}

export function usageAppError(_error: unknown): void {}
