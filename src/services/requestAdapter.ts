// How a request is handed to the network: on phones (and in tests) axios's own choice.
import type { AxiosRequestConfig } from 'axios';

export const requestAdapter: AxiosRequestConfig['adapter'] = undefined;
