// The request worker of the web view's HTTP client.
import { answerRequests, type WorkerScope } from './http';

answerRequests(self as unknown as WorkerScope, (input, init) => fetch(input, init));
