import type { Services } from '../services.js';
import { preparePhoto, type PreparedPhoto, type ImageProblem } from './image.js';

/** Decodes a picture within the service's bound on pictures decoded at once (503 when its queue is full). */
export function decodePicture(services: Services, bytes: Buffer): Promise<PreparedPhoto | { problem: ImageProblem }> {
  return services.decoding.run(() => preparePhoto(bytes));
}
