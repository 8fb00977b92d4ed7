// The map service's stand-in, served at the map script's address and at its mirror: the part of
// the map API that the finder and the marker clusterer call (map, bounds, fit, events, markers,
// an overlay base with a projection). It draws a degree grid in Web Mercator and the markers,
// and follows mouse drags, the wheel and its two zoom buttons, with the events a map sends.
// Test hooks: the map's element carries data-center, data-zoom and data-overlays (the overlays
// now on the map), and each marker's element data-title and data-icon.
(() => {
  // A second run of the script, from the main address or the mirror, must not replace the classes:
  // `instanceof` tests would fail for objects made earlier, and a new registry would not know
  // their listeners.
  if (window.google && window.google.maps) return;

  // Side of the whole world in pixels at zoom 0. Positions are worked out in these units and
  // multiplied by `scale()` for the screen.
  const WORLD = 256;
  const MIN_ZOOM = 0;
  const MAX_ZOOM = 21;
  // Stands in for a side measured as 0, for instance while the element is hidden, so that fitting
  // and drawing don't work with an empty view.
  const DEFAULT_SIZE = 256;

  // ---- events ----
  const registry = new WeakMap();
  // Returns the live list for one event name and creates it on first use. Adding, removing and
  // clearing all change this same array in place. The registry holds its targets weakly, so a map
  // or marker that is dropped takes its listeners with it.
  const listenersOf = (target, name) => {
    let byName = registry.get(target);
    if (!byName) registry.set(target, (byName = new Map()));
    let list = byName.get(name);
    if (!list) byName.set(name, (list = []));
    return list;
  };

  // Event hub for all objects here. Any object can be a target, because the listeners are kept in
  // `registry` and not on the object itself.
  const event = {
    addListener(target, name, handler) {
      const list = listenersOf(target, name);
      const listener = {
        // Finds the listener by identity, so the same handler added twice is removed one at a
        // time, and a second call does nothing.
        remove() {
          const i = list.indexOf(listener);
          if (i >= 0) list.splice(i, 1);
        },
        handler,
      };
      list.push(listener);
      return listener;
    },
    // The listener is removed before the handler runs; a handler that sends the same event again
    // would otherwise call itself.
    addListenerOnce(target, name, handler) {
      const listener = event.addListener(target, name, (...args) => {
        listener.remove();
        handler.apply(target, args);
      });
      return listener;
    },
    removeListener(listener) {
      if (listener) listener.remove();
    },
    // Emptied in place, since the `remove` functions of earlier listeners still refer to this
    // array.
    clearListeners(target, name) {
      listenersOf(target, name).length = 0;
    },
    clearInstanceListeners(target) {
      registry.delete(target);
    },
    // Listeners run in the order they were added; one added meanwhile waits for the next event.
    trigger(target, name, ...args) {
      // Runs over a copy, so a listener that removes itself doesn't make the loop skip the next
      // one. One removed by another handler during the round is still called in that round.
      for (const listener of [...listenersOf(target, name)]) listener.handler.apply(target, args);
    },
    // Uses the browser's own events and not the registry. The returned object has `remove`, so
    // `removeListener` accepts it as well.
    addDomListener(element, name, handler) {
      element.addEventListener(name, handler);
      return { remove: () => element.removeEventListener(name, handler) };
    },
  };

  // Base of map, marker, overlay and info window. `addListener` is assigned to the prototype,
  // which makes it enumerable and so visible to the for-in copying described at the overlays.
  function MVCObject() {}
  MVCObject.prototype.addListener = function (name, handler) {
    return event.addListener(this, name, handler);
  };

  // ---- geometry ----
  const clampLat = (lat) => Math.max(-90, Math.min(90, lat));
  // Brings a longitude into -180 to 180: 190 becomes -170 and -190 becomes 170. The second modulo
  // is there because `%` keeps the sign of a negative number. 180 itself is kept, so the east edge
  // of a full world doesn't turn into the west edge.
  const wrapLng = (lng) => (lng === 180 ? 180 : ((((lng + 180) % 360) + 360) % 360) - 180);

  // A position that is not changed after construction, which is why maps, markers and bounds can
  // share one instance.
  class LatLng {
    constructor(lat, lng, noClampNoWrap) {
      // With a {lat, lng} object the second argument takes the role of the flag. null is excluded
      // because its `typeof` is 'object' too.
      if (lat !== null && typeof lat === 'object') {
        noClampNoWrap = lng;
        lng = lat.lng;
        lat = lat.lat;
      }
      lat = Number(lat);
      lng = Number(lng);
      this._lat = noClampNoWrap ? lat : clampLat(lat);
      this._lng = noClampNoWrap ? lng : wrapLng(lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    equals(other) {
      return !!other && Math.abs(other.lat() - this._lat) < 1e-9 && Math.abs(other.lng() - this._lng) < 1e-9;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
    /**
     * The unary plus drops trailing zeros: 51.5 is written as 51.5, not 51.500000.
     */
    toUrlValue(precision = 6) {
      return `${+this._lat.toFixed(precision)},${+this._lng.toFixed(precision)}`;
    }
  }
  // Passes an existing LatLng on without copying and builds one from a literal.
  const toLatLng = (p) => (p instanceof LatLng ? p : new LatLng(p));

  // A box held as two corners, both undefined while it is empty. A west edge greater than the east
  // edge means that the box crosses the 180th meridian.
  class LatLngBounds {
    constructor(sw, ne) {
      this.sw = undefined;
      this.ne = undefined;
      if (sw) this.extend(sw);
      if (ne) this.extend(ne);
    }
    /**
     * Grows by minimum and maximum and so leaves west at or below east. A crossing box comes about
     * only when the corners are set directly, as `getBounds` does.
     */
    extend(point) {
      const p = toLatLng(point);
      if (!this.sw) {
        this.sw = p;
        this.ne = p;
      } else {
        this.sw = new LatLng(Math.min(this.sw.lat(), p.lat()), Math.min(this.sw.lng(), p.lng()));
        this.ne = new LatLng(Math.max(this.ne.lat(), p.lat()), Math.max(this.ne.lng(), p.lng()));
      }
      return this;
    }
    union(other) {
      // An empty box has to be skipped, because its corner getters return placeholder positions
      // that would be taken in as real points.
      if (other && !other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
      return this;
    }
    getSouthWest() {
      // For an empty box south (1) lies above north (-1), and west (180) beyond east (-180), so
      // the corners can't be mistaken for a real area.
      return this.sw || new LatLng(1, 180);
    }
    getNorthEast() {
      return this.ne || new LatLng(-1, -180);
    }
    getCenter() {
      if (!this.sw) return new LatLng(0, 0);
      const sw = this.sw;
      const ne = this.ne;
      let lngSpan = ne.lng() - sw.lng();
      // From 170 to -170 the difference is -340, which becomes 20, and the centre is 180 instead
      // of 0.
      if (lngSpan < 0) lngSpan += 360;
      return new LatLng((sw.lat() + ne.lat()) / 2, sw.lng() + lngSpan / 2);
    }
    contains(point) {
      if (!this.sw) return false;
      const p = toLatLng(point);
      const inLat = p.lat() >= this.sw.lat() && p.lat() <= this.ne.lat();
      const crosses = this.sw.lng() > this.ne.lng();
      const inLng = crosses
        ? p.lng() >= this.sw.lng() || p.lng() <= this.ne.lng()
        : p.lng() >= this.sw.lng() && p.lng() <= this.ne.lng();
      return inLat && inLng;
    }
    isEmpty() {
      return !this.sw;
    }
    toSpan() {
      // The flag keeps the differences as they are; wrapped, a span of 360 degrees would become 0.
      return new LatLng(
        this.getNorthEast().lat() - this.getSouthWest().lat(),
        this.getNorthEast().lng() - this.getSouthWest().lng(),
        true,
      );
    }
    toJSON() {
      const sw = this.getSouthWest();
      const ne = this.getNorthEast();
      return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
    equals(o) {
      return !!o && o.x === this.x && o.y === this.y;
    }
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
  }

  // Web Mercator at zoom 0: the world is 256 px square.
  const project = (latLng) => {
    // The sine is limited because the projection runs to infinity at the poles; beyond about 89.2
    // degrees the y value no longer changes. Latitude 0, longitude 0 gives the point 128, 128.
    const sin = Math.min(Math.max(Math.sin((latLng.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return new Point(
      ((latLng.lng() + 180) / 360) * WORLD,
      (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD,
    );
  };
  // The inverse of `project`. With `noWrap` a point beyond the world's edge keeps counting: x =
  // 300 gives longitude 241.875 instead of -118.125.
  const unproject = (point, noWrap) => {
    const n = Math.PI - (2 * Math.PI * point.y) / WORLD;
    const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    return new LatLng(lat, (point.x / WORLD) * 360 - 180, noWrap);
  };
  // One object for all maps, since it works in zoom 0 units and depends on no map's state.
  const projection = {
    fromLatLngToPoint: (p) => project(toLatLng(p)),
    fromPointToLatLng: (pt, noWrap) => unproject(pt, noWrap),
  };

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  const GRID_STEPS = [30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];

  const PIN = `data:image/svg+xml;utf8,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="34" viewBox="0 0 22 34"><path d="M11 33C11 33 1 19 1 11a10 10 0 0 1 20 0c0 8-10 22-10 22z" fill="#ea4335" stroke="#a52714" stroke-width="1.2"/><circle cx="11" cy="11" r="3.6" fill="#7a1b10"/></svg>',
  )}`;

  // ---- the map ----
  class BenchMap extends MVCObject {
    /**
     * The state is set before `build`, whose handlers use it. The first draw waits for the next
     * turn, so listeners added right after construction still hear the first `bounds_changed` and
     * `idle`.
     */
    constructor(div, options = {}) {
      super();
      this.div = div;
      this.center = options.center ? toLatLng(options.center) : new LatLng(0, 0);
      this.zoom = options.zoom ?? 2;
      this.mapTypeId = options.mapTypeId ?? MapTypeId.ROADMAP;
      // Markers and overlays enter and leave these two sets through their own `setMap`; the map
      // only walks over them when it draws.
      this.markers = new Set();
      this.overlays = new Set();
      // Timer of the draw that is due, or undefined when none is.
      this.pending = undefined;
      this.dragging = undefined;
      this.build();
      this.schedule();
    }

    build() {
      const div = this.div;
      div.classList.add('bench-map');
      div.replaceChildren();
      // The layers are positioned absolutely and would otherwise align with an ancestor of the
      // element.
      if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
      div.style.overflow = 'hidden';
      // Without this the browser would take a touch drag for scrolling and cancel the pointer
      // events.
      div.style.touchAction = 'none';
      div.style.userSelect = 'none';
      this.canvas = document.createElement('canvas');
      this.canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;cursor:grab';
      // Lies above the canvas and lets the pointer through, so drags and the wheel reach the
      // canvas. Marker buttons turn pointer events on again for themselves.
      this.layer = document.createElement('div');
      this.layer.className = 'bench-map-layer';
      this.layer.style.cssText = 'position:absolute;inset:0;pointer-events:none';
      const controls = document.createElement('div');
      controls.className = 'bench-map-zoom';
      controls.style.cssText =
        'position:absolute;top:10px;right:10px;display:flex;flex-direction:column;gap:2px;z-index:3';
      for (const [text, step] of [
        ['+', 1],
        ['\u2212', -1],
      ]) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = text;
        button.className = step > 0 ? 'bench-zoom-in' : 'bench-zoom-out';
        button.style.cssText =
          'width:32px;height:32px;border:0;border-radius:3px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);font:20px sans-serif;cursor:pointer';
        button.addEventListener('click', () => this.setZoom(this.zoom + step));
        controls.appendChild(button);
      }
      const note = document.createElement('div');
      note.textContent = 'bench map';
      note.style.cssText =
        'position:absolute;left:4px;top:4px;font:10px sans-serif;color:#6b7c85;z-index:3;pointer-events:none';
      div.append(this.canvas, this.layer, controls, note);

      this.canvas.addEventListener('pointerdown', (e) => this.dragStart(e));
      this.canvas.addEventListener('pointermove', (e) => this.dragMove(e));
      this.canvas.addEventListener('pointerup', (e) => this.dragEnd(e));
      this.canvas.addEventListener('pointercancel', (e) => this.dragEnd(e));
      // The listener must not be passive, or `preventDefault` would have no effect and the page
      // would scroll while the map zooms.
      this.canvas.addEventListener(
        'wheel',
        (e) => {
          e.preventDefault();
          this.setZoom(this.zoom + (e.deltaY < 0 ? 1 : -1));
        },
        { passive: false },
      );
      if (typeof ResizeObserver === 'function') new ResizeObserver(() => this.schedule()).observe(div);
    }

    size() {
      return { width: this.div.clientWidth || DEFAULT_SIZE, height: this.div.clientHeight || DEFAULT_SIZE };
    }

    scale() {
      return Math.pow(2, this.zoom);
    }

    /** Position in px from the element's top-left corner; the world copy nearest the centre. */
    toPixel(latLng) {
      // With the centre at longitude 179, a point at -179 lies 254.6 units to the left; adding 256
      // puts it 1.4 units to the right, where it is seen across the 180th meridian.
      const { width, height } = this.size();
      const c = project(this.center);
      const p = project(toLatLng(latLng));
      let dx = p.x - c.x;
      if (dx > WORLD / 2) dx -= WORLD;
      if (dx < -WORLD / 2) dx += WORLD;
      return new Point(width / 2 + dx * this.scale(), height / 2 + (p.y - c.y) * this.scale());
    }

    /**
     * Goes back from element pixels to a position. With `noWrap` the right edge keeps a greater
     * longitude than the left one, which the grid and `getBounds` rely on.
     */
    fromPixel(point, noWrap) {
      const { width, height } = this.size();
      const c = project(this.center);
      return unproject(
        new Point(c.x + (point.x - width / 2) / this.scale(), c.y + (point.y - height / 2) / this.scale()),
        noWrap,
      );
    }

    // A change is drawn, and reported with bounds_changed, on the next turn; idle follows unless a drag goes on.
    schedule() {
      // Several changes in one turn share one draw and one round of events: `setCenter` followed
      // by `setZoom` draws once.
      if (this.pending !== undefined) return;
      this.pending = setTimeout(() => {
        // Cleared before drawing, so a change made by one of the handlers below can schedule the
        // next draw.
        this.pending = undefined;
        this.draw();
        event.trigger(this, 'bounds_changed');
        event.trigger(this, 'tilesloaded');
        if (!this.dragging || !this.dragging.moved) event.trigger(this, 'idle');
      }, 0);
    }

    draw() {
      this.div.dataset.center = `${this.center.lat().toFixed(5)},${this.center.lng().toFixed(5)}`;
      this.div.dataset.zoom = String(this.zoom);
      this.div.dataset.overlays = String(this.overlays.size);
      this.drawGrid();
      for (const marker of this.markers) marker.place();
      // An overlay is in the set from `setMap` on, but is drawn only after its `onAdd` has run.
      for (const overlay of this.overlays)
        if (overlay.__benchAdded && typeof overlay.draw === 'function') overlay.draw();
    }

    drawGrid() {
      const { width, height } = this.size();
      const ratio = window.devicePixelRatio || 1;
      const canvas = this.canvas;
      // The bitmap is sized in device pixels for a sharp picture. Setting the size also clears the
      // canvas and resets its transform, so the transform below has to follow on each draw.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const g = canvas.getContext && canvas.getContext('2d');
      if (!g) return;
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.fillStyle = '#eaf2f4';
      g.fillRect(0, 0, width, height);
      const span = (360 * width) / (WORLD * this.scale());
      const step =
        GRID_STEPS.find((s) => (s / span) * width < 90 && (s / span) * width >= 40) ||
        (span > 360 ? 30 : GRID_STEPS[GRID_STEPS.length - 1]);
      // Taken without wrapping, so the loop over the longitudes runs upwards across the 180th
      // meridian too; only the label is wrapped, and 185 reads -175.
      const nw = this.fromPixel(new Point(0, 0), true);
      const se = this.fromPixel(new Point(width, height), true);
      g.strokeStyle = '#c3d3d9';
      g.fillStyle = '#6b7c85';
      g.lineWidth = 1;
      g.font = '10px sans-serif';
      // As many places as the step needs: 0.05 gives 2, 0.2 gives 1, and steps from 1 up give
      // none.
      const decimals = Math.max(0, Math.ceil(-Math.log10(step)));
      for (let lng = Math.ceil(nw.lng() / step) * step; lng <= se.lng(); lng += step) {
        const x = this.toPixel(new LatLng(this.center.lat(), lng, true)).x;
        g.beginPath();
        g.moveTo(x, 0);
        g.lineTo(x, height);
        g.stroke();
        g.fillText(`${wrapLng(lng).toFixed(decimals)}\u00b0`, x + 2, height - 4);
      }
      for (let lat = Math.ceil(se.lat() / step) * step; lat <= nw.lat(); lat += step) {
        const y = this.toPixel(new LatLng(lat, this.center.lng())).y;
        g.beginPath();
        g.moveTo(0, y);
        g.lineTo(width, y);
        g.stroke();
        g.fillText(`${lat.toFixed(decimals)}\u00b0`, 2, y - 2);
      }
    }

    dragStart(e) {
      if (e.button !== 0) return;
      // Keeps moves and the release coming to the canvas when the pointer leaves it; otherwise a
      // drag could stay open.
      this.canvas.setPointerCapture?.(e.pointerId);
      // The start centre is kept in world units, and each move is worked out from it, so rounding
      // doesn't add up over a long drag.
      this.dragging = { x: e.clientX, y: e.clientY, center: project(this.center), moved: false };
    }

    dragMove(e) {
      const d = this.dragging;
      if (!d) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.moved) {
        // Less than 3 px on both axes still counts as a press, without drag events.
        if (Math.abs(dx) < 3 && Math.abs(dy) < 3) return;
        d.moved = true;
        this.canvas.style.cursor = 'grabbing';
        event.trigger(this, 'dragstart');
      }
      // The centre moves against the pointer: 100 px to the right at zoom 2 (scale 4) is 25 units,
      // or about 35 degrees, to the west. Only y is limited to the world; x may run past its edge,
      // since `unproject` wraps it.
      const world = new Point(
        d.center.x - dx / this.scale(),
        Math.max(0, Math.min(WORLD, d.center.y - dy / this.scale())),
      );
      this.center = unproject(world);
      event.trigger(this, 'center_changed');
      event.trigger(this, 'drag');
      this.schedule();
    }

    dragEnd() {
      const d = this.dragging;
      // Cleared before the draw is scheduled, so that draw finds no drag and ends with `idle`.
      this.dragging = undefined;
      this.canvas.style.cursor = 'grab';
      if (!d || !d.moved) return;
      event.trigger(this, 'dragend');
      this.schedule();
    }

    getDiv() {
      return this.div;
    }
    getCenter() {
      return this.center;
    }
    /**
     * `center_changed` is sent at once, even for the same centre; `bounds_changed` follows with
     * the draw.
     */
    setCenter(center) {
      this.center = toLatLng(center);
      event.trigger(this, 'center_changed');
      this.schedule();
    }
    panTo(center) {
      this.setCenter(center);
    }
    panBy(x, y) {
      const { width, height } = this.size();
      this.setCenter(this.fromPixel(new Point(width / 2 + x, height / 2 + y)));
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom) {
      const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Number(zoom)));
      // At a limit, or with a value that is no number, nothing changes and no event is sent.
      if (z === this.zoom || !Number.isFinite(z)) return;
      this.zoom = z;
      event.trigger(this, 'zoom_changed');
      this.schedule();
    }
    getMapTypeId() {
      return this.mapTypeId;
    }
    setMapTypeId(id) {
      this.mapTypeId = id;
      event.trigger(this, 'maptypeid_changed');
    }
    setOptions(options = {}) {
      if (options.center) this.setCenter(options.center);
      if (options.zoom !== undefined) this.setZoom(options.zoom);
      if (options.mapTypeId) this.setMapTypeId(options.mapTypeId);
    }
    /**
     * Worked out from the current centre, zoom and element size, so it is right at once after a
     * change, before the draw.
     */
    getBounds() {
      const { width, height } = this.size();
      const sw = this.fromPixel(new Point(0, height), true);
      const ne = this.fromPixel(new Point(width, 0), true);
      // A view of 360 degrees or more is reported as the full -180 to 180; wrapping its edges
      // would leave a narrow strip.
      if (ne.lng() - sw.lng() >= 360) return new LatLngBounds(new LatLng(sw.lat(), -180), new LatLng(ne.lat(), 180));
      const bounds = new LatLngBounds();
      // Set directly because `extend` would sort the longitudes: a view from 175 to 185 has to
      // keep west 175 and east -175.
      bounds.sw = new LatLng(sw.lat(), sw.lng());
      bounds.ne = new LatLng(ne.lat(), ne.lng());
      return bounds;
    }
    fitBounds(bounds, padding = 0) {
      const b =
        bounds instanceof LatLngBounds
          ? bounds
          : new LatLngBounds({ lat: bounds.south, lng: bounds.west }, { lat: bounds.north, lng: bounds.east });
      if (b.isEmpty()) return;
      const pad = typeof padding === 'number' ? padding : 0;
      const { width, height } = this.size();
      const sw = project(b.getSouthWest());
      const ne = project(b.getNorthEast());
      let dx = ne.x - sw.x;
      if (dx < 0) dx += WORLD;
      const dy = sw.y - ne.y;
      // The lower limit avoids a division by zero for a single point, which then ends at
      // `MAX_ZOOM`. For a box 10 degrees wide on an 800 px map the factor is 112.5, its log2 is
      // 6.8, and rounding down to 6 keeps the whole box visible.
      const fit = Math.min((width - 2 * pad) / Math.max(dx, 1e-9), (height - 2 * pad) / Math.max(dy, 1e-9));
      const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(Math.log2(fit))));
      // The middle is taken in projected units and not as the mean of the latitudes, so the box is
      // centred on the screen.
      this.center = unproject(new Point(sw.x + dx / 2, (sw.y + ne.y) / 2));
      event.trigger(this, 'center_changed');
      if (zoom !== this.zoom) {
        this.zoom = zoom;
        event.trigger(this, 'zoom_changed');
      }
      this.schedule();
    }
    getProjection() {
      return projection;
    }
    getMapCapabilities() {
      return {};
    }
  }

  // ---- markers ----
  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this.position = options.position ? toLatLng(options.position) : undefined;
      this.title = options.title ?? '';
      this.icon = options.icon;
      this.label = options.label;
      this.zIndex = options.zIndex;
      this.visible = options.visible ?? true;
      this.map = null;
      this.el = undefined;
      // Comes last, because `setMap` renders the element from the fields above.
      if (options.map) this.setMap(options.map);
    }

    render() {
      const el = document.createElement('button');
      el.type = 'button';
      el.className = 'bench-marker';
      el.style.cssText =
        'position:absolute;padding:0;border:0;background:none;cursor:pointer;pointer-events:auto;line-height:0';
      const url = typeof this.icon === 'string' ? this.icon : this.icon && this.icon.url;
      const img = document.createElement('img');
      img.alt = '';
      img.draggable = false;
      img.src = url || PIN;
      const scaled = this.icon && typeof this.icon === 'object' && (this.icon.scaledSize || this.icon.size);
      if (scaled) {
        img.style.width = `${scaled.width}px`;
        img.style.height = `${scaled.height}px`;
      } else if (!url) {
        img.style.width = '22px';
        img.style.height = '34px';
      }
      el.appendChild(img);
      if (this.label) {
        const label = typeof this.label === 'string' ? { text: this.label } : this.label;
        const span = document.createElement('span');
        span.className = 'bench-marker-label';
        span.textContent = label.text;
        span.style.cssText = `position:absolute;inset:0;display:flex;align-items:center;justify-content:center;line-height:1;color:${label.color || '#000'};font:${label.fontWeight || 'normal'} ${label.fontSize || '14px'} sans-serif`;
        el.appendChild(span);
      }
      el.title = this.title;
      el.dataset.title = this.title;
      el.dataset.icon = url || 'default';
      if (this.zIndex !== undefined) el.style.zIndex = String(Math.min(this.zIndex, 2147483000));
      el.addEventListener('click', (e) => {
        // Keeps a click on a marker from reaching handlers on the map's element or around it.
        e.stopPropagation();
        event.trigger(this, 'click', { latLng: this.position, domEvent: e });
      });
      // The picture's own size is known only once it has loaded, and the offset in `place` depends
      // on it.
      img.addEventListener('load', () => this.place());
      return el;
    }

    place() {
      if (!this.el || !this.map || !this.position) return;
      const p = this.map.toPixel(this.position);
      const img = this.el.firstChild;
      const w = img.offsetWidth || parseFloat(img.style.width) || 0;
      const h = img.offsetHeight || parseFloat(img.style.height) || 0;
      // Pictures without an anchor stand on their bottom centre (a pin), scaled ones on their centre.
      const anchor = this.icon && typeof this.icon === 'object' && this.icon.anchor;
      // The default pin of 22 by 34 px at pixel 400, 300 gets left 389 and top 266, so its tip
      // touches the position. A 40 by 40 `scaledSize` icon without an anchor gets top 280.
      const ax = anchor ? anchor.x : w / 2;
      const ay = anchor ? anchor.y : this.icon && typeof this.icon === 'object' && this.icon.scaledSize ? h / 2 : h;
      this.el.style.left = `${p.x - ax}px`;
      this.el.style.top = `${p.y - ay}px`;
      this.el.style.display = this.visible ? '' : 'none';
    }

    /**
     * Leaves the old map completely before entering the new one; the element is thrown away and
     * built anew, so one marker is on one map at most.
     */
    setMap(map) {
      if (this.map === map) return;
      if (this.map) {
        this.map.markers.delete(this);
        this.el?.remove();
        this.el = undefined;
      }
      this.map = map || null;
      if (this.map) {
        this.map.markers.add(this);
        this.el = this.render();
        this.map.layer.appendChild(this.el);
        this.place();
      }
    }
    /**
     * Goes through null because `setMap` returns early for the same map. Off the map nothing needs
     * doing, since the next `setMap` renders from the current fields.
     */
    redraw() {
      if (!this.map) return;
      const map = this.map;
      this.setMap(null);
      this.setMap(map);
    }
    getMap() {
      return this.map;
    }
    getPosition() {
      return this.position;
    }
    setPosition(position) {
      this.position = toLatLng(position);
      this.place();
    }
    getTitle() {
      return this.title;
    }
    setTitle(title) {
      this.title = title;
      this.redraw();
    }
    getIcon() {
      return this.icon;
    }
    setIcon(icon) {
      this.icon = icon;
      this.redraw();
    }
    getLabel() {
      return this.label;
    }
    setLabel(label) {
      this.label = label;
      this.redraw();
    }
    getZIndex() {
      return this.zIndex;
    }
    setZIndex(zIndex) {
      this.zIndex = zIndex;
      this.redraw();
    }
    getVisible() {
      return this.visible;
    }
    setVisible(visible) {
      this.visible = visible;
      this.place();
    }
  }
  Marker.MAX_ZINDEX = 1000000;

  // ---- overlays ----
  // Written the old way on purpose: a subclass made elsewhere copies these methods over with a
  // for-in loop, which sees only enumerable properties.
  function OverlayView() {}
  OverlayView.prototype = Object.create(MVCObject.prototype);
  OverlayView.prototype.constructor = OverlayView;
  OverlayView.prototype.setMap = function (map) {
    // The state may be undefined here, because a class that only copied these methods need not
    // have run this constructor.
    const old = this.__benchMap || null;
    if (old === (map || null)) return;
    if (old) {
      old.overlays.delete(this);
      old.div.dataset.overlays = String(old.overlays.size);
      // `onRemove` runs only if `onAdd` did, and while `__benchMap` still holds the old map, so
      // panes and projection can be reached in it.
      if (this.__benchAdded && typeof this.onRemove === 'function') this.onRemove();
      this.__benchAdded = false;
    }
    this.__benchMap = map || null;
    if (map) {
      map.overlays.add(this);
      map.div.dataset.overlays = String(map.overlays.size);
      // The map adds an overlay once its panes are ready: on a later turn, as the service does.
      setTimeout(() => {
        // The overlay may have been taken off or moved to another map since. If it left and came
        // back, two timers are waiting, and the second stops at `__benchAdded`.
        if (this.__benchMap !== map || this.__benchAdded) return;
        this.__benchAdded = true;
        if (typeof this.onAdd === 'function') this.onAdd();
        if (typeof this.draw === 'function') this.draw();
      }, 0);
    }
  };
  OverlayView.prototype.getMap = function () {
    return this.__benchMap || null;
  };
  OverlayView.prototype.getPanes = function () {
    const map = this.__benchMap;
    if (!map) return null;
    const pane = map.layer;
    // All panes are the same element, so stacking follows z-index and insertion order. It ignores
    // the pointer, and an overlay's element has to turn pointer events on itself.
    return { mapPane: pane, overlayLayer: pane, markerLayer: pane, overlayMouseTarget: pane, floatPane: pane };
  };
  OverlayView.prototype.getProjection = function () {
    const map = this.__benchMap;
    if (!map) return null;
    // Div and container pixels are the same here because the layer isn't shifted during a drag.
    // The functions ask the map on each call, so a projection that is kept follows later moves and
    // zooms.
    return {
      fromLatLngToDivPixel: (latLng) => map.toPixel(latLng),
      fromDivPixelToLatLng: (point, noWrap) => map.fromPixel(point, noWrap),
      fromLatLngToContainerPixel: (latLng) => map.toPixel(latLng),
      fromContainerPixelToLatLng: (point, noWrap) => map.fromPixel(point, noWrap),
      getWorldWidth: () => WORLD * map.scale(),
    };
  };
  OverlayView.preventMapHitsFrom = () => {};
  OverlayView.preventMapHitsAndGesturesFrom = () => {};

  class InfoWindow extends MVCObject {
    constructor(options = {}) {
      super();
      this.content = options.content;
    }
    setContent(content) {
      this.content = content;
    }
    open() {}
    close() {}
  }

  window.google = {
    maps: {
      Map: BenchMap,
      Marker,
      LatLng,
      LatLngBounds,
      OverlayView,
      InfoWindow,
      MVCObject,
      Size,
      Point,
      MapTypeId,
      event,
      version: 'bench',
    },
  };
})();
