/// <reference types="vite/client" />
import { webImageScaler } from '../../../app/src/platform/web/image-scaler';
import type { ProbeApi } from './probe-api';

/** The app's own pieces, timed inside the page. */
const probe: ProbeApi = {
  async scaleRounds(address, width, quality, rounds) {
    const picture = await (await fetch(address)).blob();
    const durations: number[] = [];
    let bytes = 0;
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      const scaled = await webImageScaler.scaleToWidth(picture, width, quality);
      durations.push(performance.now() - start);
      bytes = scaled.size;
    }
    return { durations, bytes };
  },
};

Object.assign(window, { benchProbe: probe });
document.body.dataset.probe = 'ready';
