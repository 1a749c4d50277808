// Layering: a folder may import only folders of a lower layer (or itself).
// Business modules of the same layer never import each other; they meet through the router.
const layers = [
  [{ name: 'config', path: '^src/config/' }],
  [{ name: 'platform', path: '^src/platform/' }],
  [{ name: 'core', path: '^src/core/' }],
  [{ name: 'infra_app_router', path: '^src/infra_app_router/' }],
  [{ name: 'router_adapter', path: '^src/app/router_adapter/' }],
  [{ name: 'page_kit_refresh', path: '^src/page_kit/refresh/' }],
  [{ name: 'infra_app_design', path: '^src/infra_app_design/' }],
  [{ name: 'page_kit', path: '^src/page_kit/(?!refresh/)' }],
  [{ name: 'bu_app_common', path: '^src/bu_app_common/' }],
  [{ name: 'infra_app_login', path: '^src/infra_app_login/' }],
  [
    { name: 'map', path: '^src/map/' },
    { name: 'media', path: '^src/media/' },
  ],
  [{ name: 'infra_app_lowcode', path: '^src/infra_app_lowcode/' }],
  // The business modules. The one thing they share outside the router is the certification pages'
  // identity context: the trade pages fill it before they open those pages.
  [
    {
      name: 'infra_app_auth',
      path: '^src/infra_app_auth/',
      sharedWithPeers: '^src/infra_app_auth/model/auth_param_model\\.ts$',
    },
    { name: 'cpt_app_business', path: '^src/cpt_app_business/' },
    { name: 'bu_app_trade', path: '^src/bu_app_trade/' },
    { name: 'bu_app_settlement', path: '^src/bu_app_settlement/' },
    { name: 'bu_app_saas', path: '^src/bu_app_saas/' },
    { name: 'bu_app_dispatch', path: '^src/bu_app_dispatch/' },
    { name: 'bu_app_person', path: '^src/bu_app_person/' },
  ],
  [{ name: 'app', path: '^src/app/(?!router_adapter/)' }],
];

/**
 * Rules are derived from the order of `layers`, so moving an entry up or down changes what it may
 * import without touching the code below.
 */
const forbidden = [];
layers.forEach((layer, i) => {
  for (const from of layer) {
    // Position is the rank: `page_kit_refresh` stands before `page_kit`, so `page_kit` may import
    // it but not the other way round.
    const higher = layers.slice(i + 1).flat();
    // Compared by object identity, so a layer with a single entry has no peers.
    const peers = layer.filter((p) => p !== from);
    const targets = [...higher, ...peers];
    // Only `app`, last and alone in its layer, reaches this with nothing to forbid, so it gets no
    // rule.
    if (targets.length === 0) continue;
    // The exception is read from the peers, not from `from` itself: the other business modules may
    // import the auth model file, while the rule for `infra_app_auth` gets no `pathNot`.
    const shared = peers.flatMap((p) => (p.sharedWithPeers ? [p.sharedWithPeers] : []));
    forbidden.push({
      name: `no-upward-from-${from.name}`,
      comment: `${from.name} may not import a higher layer or a peer module`,
      severity: 'error',
      from: { path: from.path },
      to: { path: targets.map((t) => t.path), ...(shared.length ? { pathNot: shared } : {}) },
    });
  }
});
forbidden.push({
  name: 'no-src-to-demo-or-tests',
  severity: 'error',
  from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
  to: { path: ['^demo/', '^e2e/', '\\.test\\.tsx?$'] },
});
// Support files and `src/testing/` may use each other, hence the exemptions on the `from` side.
forbidden.push({
  name: 'no-app-to-test-support',
  comment: "the tests' set-up and support files are for tests and the test pages only",
  severity: 'error',
  from: { path: '^src/', pathNot: ['^src/testing/', '_test_support\\.tsx?$', '\\.test\\.tsx?$'] },
  to: { path: ['_test_support\\.tsx?$', '^src/test_(wait_)?setup\\.ts$'] },
});
// The entry matches none of the layer paths, so the generated rules do not cover it.
forbidden.push({
  name: 'no-import-of-entry',
  comment: 'the entry stands above every layer: nothing imports it',
  severity: 'error',
  from: { path: '^src/' },
  to: { path: '^src/main\\.tsx$' },
});
// This checks who imports the test pages, not whether that import sits behind the flag.
forbidden.push({
  name: 'no-app-to-test-pages',
  comment: 'test pages and debug hooks are reached only from the entry, behind the test-build flag',
  severity: 'error',
  from: { path: '^src/', pathNot: ['^src/testing/', '^src/main\\.tsx$', '\\.test\\.tsx?$'] },
  to: { path: '^src/testing/' },
});

// `tsPreCompilationDeps` makes type-only imports count too, so a type taken from a higher layer
// also breaks a rule.
module.exports = {
  forbidden,
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '\\.test\\.tsx?$' },
  },
};
