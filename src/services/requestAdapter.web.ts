// How a request is handed to the network in the browser: by the XMLHttpRequest adapter, in a task
// of its own. The first request of a run compiles much of axios; split at the adapter, neither
// half holds the main thread long enough to delay a tap on a slow phone.
import { type AxiosAdapter, type AxiosRequestConfig, getAdapter } from 'axios';

const xhr: AxiosAdapter = getAdapter('xhr');

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const requestAdapter: AxiosRequestConfig['adapter'] = (config) => nextTask().then(() => xhr(config));
