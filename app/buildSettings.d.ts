export function resolveServiceBaseUrl(
  configured: string | undefined,
  platform: string,
  pageOrigin?: string,
): string;
export function releaseServiceBaseUrlProblem(serviceBaseUrl: string): string | null;
