/** Where the postcode service's script is published. */
export const postcodeScriptUrl =
  "https://t1.kakaocdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js";

/** The JavaScript channel the inline page posts the picked address to. */
export const addressChannel = "Velko";

/**
 * The inline page that embeds the postcode search and posts each pick to the channel as JSON
 * text. When the script loaded but defined no search view, it reports the script as failed, so
 * that the app shows its failure text instead of an empty page.
 */
export function addressSearchHtml(): string {
  const script = JSON.stringify(postcodeScriptUrl);
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html, body, #w { margin: 0; padding: 0; width: 100%; height: 100%; }</style>
</head>
<body>
<div id="w"></div>
<script src="${postcodeScriptUrl}"></script>
<script>
(function () {
  var Postcode = (window.kakao && window.kakao.Postcode) || (window.daum && window.daum.Postcode);
  if (!Postcode) {
    var tag = document.querySelector("script[src=" + JSON.stringify(${script}) + "]");
    if (tag) tag.dispatchEvent(new Event("error"));
    return;
  }
  new Postcode({
    width: "100%",
    height: "100%",
    oncomplete: function (data) {
      ${addressChannel}.postMessage(JSON.stringify(data));
    }
  }).embed(document.getElementById("w"), { autoClose: false });
})();
</script>
</body>
</html>
`;
}
