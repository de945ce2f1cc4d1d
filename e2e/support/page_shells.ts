import path from 'node:path';
import type { Plugin } from 'vite';

// The root fills the window; the pages that draw maps want its width set too.
const fill = 'html, body, #root { margin: 0; height: 100%; font-family: sans-serif; }';
const fillWide =
  'html, body, #root { margin: 0; width: 100%; height: 100%; font-family: sans-serif; }';

interface Shell {
  title: string;
  css?: string;
  bodyStyle?: string;
  rootStyle?: string;
}

/** Test pages whose document is only a root for `<name>.tsx`: made here, not kept as files. */
const shells: Readonly<Record<string, Shell>> = {
  fuel_chart: { title: 'Fuel chart', css: fill },
  map_settings: {
    title: 'Map settings',
    bodyStyle: 'margin: 0',
    rootStyle: 'position: fixed; inset: 0',
  },
  map_view: { title: 'Map view', css: fillWide },
  period_bar: { title: 'Period bar', bodyStyle: 'margin: 0' },
  push_settings: { title: 'Push settings', css: fill },
  statistics: { title: 'Statistics', css: fill },
  tree: { title: 'Tree page', bodyStyle: 'margin: 0', rootStyle: 'height: 100vh' },
  vehicle_page: { title: 'Vehicle page', css: fillWide },
};

function shellHtml(name: string, shell: Shell): string {
  const style = (s: string | undefined) => (s === undefined ? '' : ` style="${s}"`);
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${shell.title}</title>${shell.css === undefined ? '' : `\n    <style>${shell.css}</style>`}
  </head>
  <body${style(shell.bodyStyle)}>
    <div id="root"${style(shell.rootStyle)}></div>
    <script type="module" src="./${name}.tsx"></script>
  </body>
</html>
`;
}

/** Serves the build the shell of each such page at `<pages>/<name>.html`. */
export function pageShells(pages: string): Plugin {
  const byId = new Map(
    Object.entries(shells).map(([name, shell]) => [
      path.join(pages, `${name}.html`),
      shellHtml(name, shell),
    ]),
  );
  return {
    name: 'test-page-shells',
    enforce: 'pre',
    resolveId: (id) => (byId.has(id) ? id : null),
    load: (id) => byId.get(id) ?? null,
  };
}
