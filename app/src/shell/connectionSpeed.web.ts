interface ConnectionInformation {
  effectiveType?: string;
  saveData?: boolean;
}

/**
 * Whether the browser reports a fast line ("4g" from its own measure of round trips and
 * throughput) with no data-saving request. A browser that reports nothing counts as slow.
 */
export function connectionLooksFast(): boolean {
  const connection = (navigator as Navigator & { connection?: ConnectionInformation }).connection;
  return connection?.effectiveType === '4g' && connection.saveData !== true;
}
