import { defineScreen } from '../shell/screenDef';

export const previewScreens = [
  defineScreen(
    'menu.file-preview',
    '/file-preview/:source/:key/:name',
  )({
    title: null,
    // Built anew on every opening and discarded when left: nothing of a file stays behind.
    rebuilt: true,
    ctrl: async () => {
      const { PreviewCtrl } = await import('./PreviewCtrl');
      return (ctx) => new PreviewCtrl(ctx);
    },
    view: () => import('./PreviewPage.vue'),
  }),
] as const;
