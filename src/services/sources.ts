import { type Fetch, joinUrl, requestJson } from './http';
import { withoutCredentials } from './withoutCredentials';

/** An imported data set that listed facilities come from, and the credit its licence asks for. */
export interface DataSource {
  dataset: string;
  licence: string;
  attribution: string;
}

const isSource = (value: unknown): value is DataSource =>
  typeof value === 'object' &&
  value !== null &&
  ['dataset', 'licence', 'attribution'].every(
    (field) => typeof (value as Record<string, unknown>)[field] === 'string',
  );

/** The data sets behind the lists (`GET /api/sources`); rejects on failure like every client here. */
export async function fetchDataSources({
  baseUrl,
  fetch,
}: {
  baseUrl: string;
  fetch: Fetch;
}): Promise<DataSource[]> {
  const body = await requestJson(withoutCredentials(fetch), {
    method: 'GET',
    url: joinUrl(baseUrl, '/api/sources'),
  });
  const data = (body as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? data.filter(isSource) : [];
}
