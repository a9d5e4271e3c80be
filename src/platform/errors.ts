// Failure kinds the app tells apart: a network that is not there, and a file the app does not ship.
export class NetworkError extends Error {
  override name = "NetworkError";
}

export class AssetMissingError extends Error {
  override name = "AssetMissingError";
}

export function isNetworkError(error: unknown): boolean {
  return error instanceof NetworkError || (error instanceof Error && error.name === "NetworkError");
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
