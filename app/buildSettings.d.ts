export function resolveServiceBaseUrl(configured: string | undefined, platform: string): string;
export function releaseServiceBaseUrlProblem(serviceBaseUrl: string): string | null;
