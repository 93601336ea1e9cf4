import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import postcss from 'postcss'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { build, type Plugin } from 'vite'
import { inlineSvgPictures, svgVariant } from './inlineIcons'
import { vantPerControl } from './vantPerControl'

// At most this long the app's code waits for the home frame's pictures to be painted.
const PICTURES_WAIT_MS = 1500

// Until the app takes over, its own root stays hidden.
const pageRules = 'html[data-frame] #app{visibility:hidden}'

const varsIn = (text: string) => [...text.matchAll(/var\((--[\w-]+)/g)].map((m) => m[1])

/**
 * Only the rules that can match the frames' markup (each class a selector names must be in it), and of the kit's
 * variables only those these rules use. Rules for the page's own root, html and body stand apart: in the page,
 * outside the frames' shadow root, from where the variables reach into it.
 */
function rulesFor(css: string, markup: string): { page: string; frames: string } {
  const classes = new Set([...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)))
  const root = postcss.parse(css)
  root.walkAtRules((rule) => {
    if (rule.name === 'font-face' || rule.name === 'keyframes') rule.remove()
  })
  const page = postcss.root()
  const variables: postcss.Rule[] = []
  root.walkRules((rule) => {
    if (rule.selectors.every((s) => /^:(root|host)\b/.test(s))) {
      variables.push(rule.remove())
      return
    }
    const wanted = rule.selectors.filter((s) => [...s.matchAll(/\.([\w-]+)/g)].every((m) => classes.has(m[1])))
    if (wanted.length === 0) rule.remove()
    // A rule for pictures holds for the icons the frames draw as SVGs too.
    else rule.selectors = wanted.flatMap((s) => [s, svgVariant(s) ?? []].flat())
  })
  root.walkAtRules((rule) => {
    if (rule.nodes?.length === 0) rule.remove()
  })
  root.walkRules((rule) => {
    if (rule.parent === root && rule.selectors.every((s) => /^(html|body)\b/.test(s))) page.append(rule.remove())
  })
  const used = new Set([...varsIn(root.toString()), ...varsIn(page.toString())])
  for (let grown = true; grown;) {
    grown = false
    for (const rule of variables)
      rule.walkDecls((d) => {
        if (!used.has(d.prop)) return
        for (const v of varsIn(d.value).filter((v) => !used.has(v))) {
          used.add(v)
          grown = true
        }
      })
  }
  for (const rule of variables) {
    rule.walkDecls((d) => {
      if (!used.has(d.prop)) d.remove()
    })
    if (rule.nodes.length > 0) page.prepend(rule.clone({ selectors: [':root'] }))
  }
  const text = (r: postcss.Root) => r.toString().replace(/\s*\n\s*/g, '')
  return { page: text(page), frames: text(root) }
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  )

type Tag = [name: string, attributes: Record<string, string>]

/** The app's own script and style tags Vite wrote into the page, taken out of it. */
function takeAppTags(html: string): { html: string; tags: Tag[] } {
  const tags: Tag[] = []
  const attributes = (text: string) =>
    Object.fromEntries([...text.matchAll(/([\w-]+)(?:="([^"]*)")?/g)].map((m) => [m[1], m[2] ?? '']))
  const rest = html
    .replace(/\s*<script type="module"([^>]*)><\/script>/g, (_m, a: string) => {
      tags.push(['script', { type: 'module', ...attributes(a) }])
      return ''
    })
    .replace(/\s*<link rel="(modulepreload|stylesheet)"([^>]*)>/g, (_m, rel: string, a: string) => {
      // A style sheet loads as a preload and applies once it is in: it must not hold up a paint.
      tags.push([
        'link',
        rel === 'stylesheet'
          ? { rel: 'preload', as: 'style', ...attributes(a), onload: "this.onload=null;this.rel='stylesheet'" }
          : { rel, ...attributes(a) },
      ])
      return ''
    })
  return { html: rest, tags }
}

/**
 * The code of the pages a frame stands for (at "/" the entry page runs before the login page shows), to be fetched
 * with the app's own: the app would otherwise ask for it only once it runs.
 */
function pageCodeTags(bundle: OutputBundle | undefined, routes: string[]): Tag[] {
  if (!bundle) return []
  const files = new Set<string>()
  const add = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName) || chunk.isEntry) return
    files.add(chunk.fileName)
    for (const i of chunk.imports) if (bundle[i]?.type === 'chunk') add(bundle[i] as OutputChunk)
  }
  for (const route of routes) {
    const page = Object.values(bundle).find(
      (c): c is OutputChunk => c.type === 'chunk' && c.facadeModuleId?.endsWith(`/src/${route}.vue`) === true,
    )
    if (page) add(page)
  }
  // Their styles come with them when the app imports them.
  return [...files].map((f): Tag => ['link', { rel: 'modulepreload', crossorigin: '', href: `/${f}` }])
}

/**
 * Paints the first page's frame from HTML and CSS alone. The frames are rendered at build time from the app's
 * components (a server-side build of build/frames.ts) and wait in templates, with the rules they use; a script at
 * the end of the page picks the frame for this address and storage and puts it in a closed shadow root, where
 * nothing outside (styles, scripts, tests) sees it: the app's own copy of the page is the only one to find. The
 * app's code and styles, and the first page's code, are asked for once that frame is painted: nothing is in the
 * way of the first paint (the app waits for its styles before taking over: shell/firstFrame.ts). The home frame
 * also asks for the home page's posters at once and shows them (components/home/earlyPosters.ts); there the app's
 * code is asked for once the browser reports their pictures painted (or after PICTURES_WAIT_MS), so that the first
 * screen is complete before the code that takes it over competes with its pictures for the line.
 */
export function firstFrame(o: { appRoot: string; src: string; cacheDir: string }): Plugin {
  let mode = 'production'
  return {
    name: 'yiqi-first-frame',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // A folder of its own: builds may run side by side (the browser tests build while another build runs).
        const outDir = join(o.cacheDir, `first-frame-${process.pid}-${Date.now()}`)
        await build({
          configFile: false,
          root: o.appRoot,
          mode,
          // Its pages are imported both ways here (the frames take them, the page table loads them): no news for it.
          logLevel: 'error',
          plugins: [vue(), ...vantPerControl()],
          resolve: { alias: { '@': o.src } },
          build: {
            ssr: join(o.appRoot, 'build', 'frames.ts'),
            outDir,
            emptyOutDir: true,
            ssrEmitAssets: true,
            cssCodeSplit: false,
            assetsInlineLimit: 100_000,
            minify: false,
            copyPublicDir: false,
          },
        })
        let rendered: Awaited<ReturnType<typeof import('./frames').renderFrames>>
        let css: string
        try {
          const files = filesUnder(outDir)
          const entry = files.find((f) => /frames\.m?js$/.test(f))
          if (!entry) throw new Error('first frame: the server-side build made no frames module')
          const { renderFrames } = (await import(pathToFileURL(entry).href)) as typeof import('./frames')
          rendered = await renderFrames()
          css = files
            .filter((f) => f.endsWith('.css'))
            .map((f) => readFileSync(f, 'utf8'))
            .join('\n')
        } finally {
          rmSync(outDir, { recursive: true, force: true })
        }
        const { choice, parts, home } = rendered
        // The login frame keeps its logo a picture: it is that page's largest content, and the app's own copy (a
        // picture) would count as a new, larger paint when it takes over from an SVG.
        const frames = { ...rendered.frames, home: inlineSvgPictures(rendered.frames.home, 'yq-home-') }
        const rules = rulesFor(css, [...Object.values(frames), ...Object.values(parts)].join(''))
        const app = takeAppTags(html)
        const firstPages = {
          home: pageCodeTags(ctx.bundle, ['pages/index/index']),
          login: pageCodeTags(ctx.bundle, ['pages/index/index', 'pages/packageA/login/index']),
        }
        const templates = [
          `<template id="yq-frame-style"><style>${rules.frames}</style></template>`,
          ...Object.entries(frames).map(([name, markup]) => `<template id="yq-frame-${name}">${markup}</template>`),
          ...Object.entries(parts).map(([name, markup]) => `<template id="yq-frame-${name}">${markup}</template>`),
        ]
        // In the head: which frame, and the home frame's read, go out before the frames' markup is even parsed.
        const choose =
          `(function(){var d=document,f='blank';try{f=${choice}}catch(e){}d.documentElement.setAttribute('data-frame',f);` +
          (home.read ? `if(f==='home')try{${home.read}}catch(e){}` : '') +
          `})()`
        const script =
          `(function(){var d=document,f=d.documentElement.getAttribute('data-frame')||'blank';` +
          `var root=d.getElementById('yq-first').attachShadow({mode:'closed'});` +
          `['yq-frame-style','yq-frame-'+f].forEach(function(id){root.appendChild(d.getElementById(id).content)});` +
          `var shown=null;` +
          (home.show ? `if(f==='home')try{shown=${home.show}}catch(e){}` : '') +
          `var tags=${JSON.stringify(app.tags)}.concat(${JSON.stringify(firstPages)}[f]||[]),asked=false;` +
          `function ask(){if(asked)return;asked=true;tags.forEach(function(t){var e=d.createElement(t[0]);` +
          `for(var k in t[1])e.setAttribute(k,t[1][k]);d.head.appendChild(e)})}` +
          `function later(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(ask,0)})})}` +
          `if(d.visibilityState==='hidden')ask();else if(shown){shown.then(function(p){try{(${home.painted})(p,ask)}catch(e){later()}},later);setTimeout(ask,${PICTURES_WAIT_MS})}` +
          `else requestAnimationFrame(function(){setTimeout(ask,0)})})()`
        // Inert: what is typed or tapped before the app runs would be lost when the app takes over.
        return app.html
          .replace('</title>', `</title>\n    <style>${rules.page}${pageRules}</style>\n    <script>${choose}</script>`)
          .replace(
            '<div id="app"></div>',
            `<div id="app"></div>\n    <div id="yq-first" inert></div>\n    ${templates.join('\n    ')}\n    <script>${script}</script>`,
          )
      },
    },
  }
}
