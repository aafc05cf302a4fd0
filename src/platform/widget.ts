import { requireOptionalNativeModule } from 'expo';

import type { Widget } from './widget.types';

type OruCompanionModule = { writeSnapshot(text: string | null): Promise<void> };

// The home-screen widget and its module are built outside this app; a build
// without them still runs, and every write is then skipped. Looked up once.
const bridge = requireOptionalNativeModule<OruCompanionModule>('OruCompanion');

export const widget: Widget = {
  available: bridge !== null,
  async writeSnapshot(text) {
    if (bridge) await bridge.writeSnapshot(text);
  },
};
