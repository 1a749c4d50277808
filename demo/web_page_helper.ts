// The small page-side helper every hosted demo page carries, the same in the router's web view and in the
// web view page: `js2flutter.postMessage(text)` posts the text to the app (with the document title, which
// the app cannot read from a document of another origin), the app's page-function messages run
// `js2ffw`, `crossInvokeFuture` and `crossInvoke`, links of other schemes (which the frame must not
// follow itself) are handed to the app, and the title is reported, with the page's address (which the
// app cannot read either), when the page loads.
export const webPageHelper = `
<script>
  (function () {
    var appOrigin = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
    function post(data) { window.parent.postMessage(data, appOrigin); }
    window.js2flutter = {
      postMessage: function (text) {
        post({ qmRouterWebView: 'title', title: document.title, url: location.href });
        post({ qmBridge: 'js2flutter', text: String(text) });
      }
    };
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent || !event.data) return;
      var fn = event.data.qmBridge;
      if ((fn === 'js2ffw' || fn === 'crossInvokeFuture' || fn === 'crossInvoke') && typeof window[fn] === 'function')
        window[fn](event.data.text);
    });
    document.addEventListener('click', function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      var href = link.getAttribute('href') || '';
      if (/^https?:/i.test(href) || href.charAt(0) === '/' || href.charAt(0) === '?' || href.charAt(0) === '#') return;
      event.preventDefault();
      post({ qmBridge: 'navigate', url: href });
    }, true);
    window.addEventListener('load', function () { post({ qmRouterWebView: 'title', title: document.title, url: location.href }); });
  })();
</script>`;
