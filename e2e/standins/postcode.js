// A small stand-in for the postcode service's search view: buttons that deliver a result with the
// service's field names, a malformed result, and a message posted from a frame inside it.
(function () {
  function Postcode(options) {
    this.options = options;
  }

  function button(label, onClick) {
    var element = document.createElement("button");
    element.textContent = label;
    element.style.cssText = "display:block;margin:12px;padding:12px;font-size:16px";
    element.addEventListener("click", onClick);
    return element;
  }

  Postcode.prototype.embed = function (element) {
    var options = this.options;
    var title = document.createElement("p");
    title.textContent = "우편번호 찾기 (시험용)";
    title.style.cssText = "margin:12px;font:16px sans-serif";
    element.appendChild(title);
    element.appendChild(
      button("서울특별시청 고르기", function () {
        options.oncomplete({
          roadAddress: "서울 중구 세종대로 110",
          jibunAddress: "",
          autoJibunAddress: "서울 중구 태평로1가 31",
          buildingName: "서울특별시청",
          zonecode: "04524",
        });
      }),
    );
    element.appendChild(
      button("주소 없는 결과", function () {
        options.oncomplete({ zonecode: "04524", buildingName: 7 });
      }),
    );
    element.appendChild(
      button("다른 프레임에서 보내기", function () {
        var inner = document.createElement("iframe");
        inner.srcdoc =
          "<script>parent.parent.postMessage({kind:'velko-web-view',channel:'Velko'," +
          "text:JSON.stringify({roadAddress:'가짜 주소'})},'*')</" +
          "script>";
        element.appendChild(inner);
      }),
    );
  };

  window.kakao = window.kakao || {};
  window.kakao.Postcode = Postcode;
})();
