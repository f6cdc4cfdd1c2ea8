import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';
import { config } from '../config';

/** Relative endpoint paths are joined to this base. */
export const PREFIX_URL = `${config.BASE_URL1}/v1`;

interface TokenState {
  common?: { token?: unknown };
}

/** The service's HTTP endpoint client; endpoint groups are injected into it. */
export const api = createApi({
  reducerPath: 'api',
  baseQuery: fetchBaseQuery({
    baseUrl: PREFIX_URL,
    prepareHeaders(headers, { getState }) {
      headers.set('x-api-key', config.X_API_KEY);
      const token = (getState() as TokenState).common?.token;
      if (typeof token === 'string' && token !== '') headers.set('authorization', token);
      return headers;
    },
  }),
  tagTypes: ['user', 'global'],
  endpoints: () => ({}),
});
