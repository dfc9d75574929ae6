/* eslint-disable @typescript-eslint/no-this-alias -- plain ES5, as a script served to the page */
// A small stand-in for the part of the map service's SDK that the app uses. Like the SDK, it ends
// every camera move with "idle", the page's own moves too. Tests reach its maps through
// window.standInMaps; window.standInNeverLoads makes its load() never call back.
(function () {
  var handlers = new Map();

  function listeners(target, type) {
    var byType = handlers.get(target);
    if (!byType) handlers.set(target, (byType = new Map()));
    if (!byType.has(type)) byType.set(type, []);
    return byType.get(type);
  }

  function fire(target, type) {
    listeners(target, type)
      .slice()
      .forEach(function (handler) {
        handler();
      });
  }

  function LatLng(lat, lng) {
    this.lat = lat;
    this.lng = lng;
  }
  LatLng.prototype.getLat = function () {
    return this.lat;
  };
  LatLng.prototype.getLng = function () {
    return this.lng;
  };

  function StandInMap(container, options) {
    var map = this;
    map.center = options.center;
    map.level = options.level;
    map.surface = document.createElement("div");
    map.surface.setAttribute("data-standin-map", "");
    map.surface.style.cssText =
      "position:absolute;inset:0;background:#dfe8e4;touch-action:none;overflow:hidden";
    container.appendChild(map.surface);
    var drag = null;
    map.surface.addEventListener("pointerdown", function (event) {
      drag = { x: event.clientX, y: event.clientY, center: map.center, moved: false };
    });
    map.surface.addEventListener("pointermove", function (event) {
      if (!drag) return;
      if (!drag.moved) {
        drag.moved = true;
        fire(map, "dragstart");
      }
      var step = 360 / (256 * Math.pow(2, 20 - map.level));
      map.center = new LatLng(
        drag.center.lat + (event.clientY - drag.y) * step,
        drag.center.lng - (event.clientX - drag.x) * step,
      );
    });
    map.surface.addEventListener("pointerup", function () {
      var moved = drag && drag.moved;
      drag = null;
      if (moved) map.settle(0);
    });
    window.standInMaps.push(map);
  }
  StandInMap.prototype.settle = function (ms) {
    var map = this;
    setTimeout(function () {
      fire(map, "idle");
    }, ms);
  };
  StandInMap.prototype.getCenter = function () {
    return this.center;
  };
  StandInMap.prototype.getLevel = function () {
    return this.level;
  };
  StandInMap.prototype.setLevel = function (level, options) {
    if (level === this.level) return;
    fire(this, "zoom_start");
    this.level = level;
    fire(this, "zoom_changed");
    this.settle(options && options.animate ? options.animate.duration : 0);
  };
  StandInMap.prototype.panTo = function (position) {
    this.center = position;
    this.settle(0);
  };

  function CustomOverlay(options) {
    this.options = options;
  }
  CustomOverlay.prototype.setMap = function (map) {
    var content = this.options.content;
    if (map) {
      content.style.position = "absolute";
      content.setAttribute("data-standin-overlay", "");
      map.surface.appendChild(content);
    } else if (content.parentNode) {
      content.parentNode.removeChild(content);
    }
  };

  window.standInMaps = window.standInMaps || [];
  window.kakao = {
    maps: {
      load: function (callback) {
        if (!window.standInNeverLoads) setTimeout(callback, 0);
      },
      LatLng: LatLng,
      Map: StandInMap,
      CustomOverlay: CustomOverlay,
      event: {
        addListener: function (target, type, handler) {
          listeners(target, type).push(handler);
        },
        removeListener: function (target, type, handler) {
          var list = listeners(target, type);
          var at = list.indexOf(handler);
          if (at >= 0) list.splice(at, 1);
        },
      },
    },
  };
})();
