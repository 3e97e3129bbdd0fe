#!/usr/bin/env python3
"""Draws Carrivo's artwork: icons, logo, app icons, splash mark, welcome pictures and the intro clip.

Everything is drawn here from geometric shapes with the standard library only (signed
distance fields with one pixel of anti-aliasing, written as PNG through zlib). The intro
clip is assembled from layers drawn here by Debian's ffmpeg, when it is installed.

    python3 assets/make-artwork.py            # everything
    python3 assets/make-artwork.py icons      # only some groups: icons logo appicon welcome video
"""
import math
import os
import shutil
import struct
import subprocess
import sys
import tempfile
import zlib
from array import array
from contextlib import contextmanager

HERE = os.path.dirname(os.path.abspath(__file__))
IMAGES = os.path.join(HERE, 'images')

BLUE = (0x15, 0x65, 0xC0)
DARK_BLUE = (0x0D, 0x3C, 0x78)
ORANGE = (0xFF, 0x8F, 0x00)
WHITE = (255, 255, 255)
INK = (0x21, 0x21, 0x21)


def hex_rgb(text):
    text = text.lstrip('#')
    return tuple(int(text[i:i + 2], 16) for i in (0, 2, 4))


# ------------------------------------------------------------------ canvas

class Canvas:
    """Straight-alpha RGBA pixels as floats in 0..1, drawn with 'over' compositing."""

    def __init__(self, w, h, background=None):
        self.w, self.h = w, h
        self.view = None
        n = w * h
        self.r = array('d', [0.0]) * n
        self.g = array('d', [0.0]) * n
        self.b = array('d', [0.0]) * n
        self.a = array('d', [0.0]) * n
        if background is not None:
            self.fill(lambda x, y: background)

    def blend(self, i, color, cover):
        """Composites `color` (r, g, b in 0..255, optional alpha 0..1) over pixel i."""
        ca = cover * (color[3] if len(color) > 3 else 1.0)
        if ca <= 0:
            return
        da = self.a[i]
        oa = ca + da * (1 - ca)
        if oa <= 0:
            return
        k = da * (1 - ca)
        self.r[i] = (color[0] / 255 * ca + self.r[i] * k) / oa
        self.g[i] = (color[1] / 255 * ca + self.g[i] * k) / oa
        self.b[i] = (color[2] / 255 * ca + self.b[i] * k) / oa
        self.a[i] = oa

    def fill(self, paint, box=None):
        """Paints every pixel of `box` (x0, y0, x1, y1) with paint(x, y) -> color."""
        x0, y0, x1, y1 = self.clip(box)
        for y in range(y0, y1):
            row = y * self.w
            for x in range(x0, x1):
                self.blend(row + x, paint(x + 0.5, y + 0.5), 1.0)

    def clip(self, box):
        if box is None:
            return 0, 0, self.w, self.h
        x0, y0, x1, y1 = box
        return (max(0, int(math.floor(x0))), max(0, int(math.floor(y0))),
                min(self.w, int(math.ceil(x1))), min(self.h, int(math.ceil(y1))))

    def shape(self, sdf, color, box, soft=1.0):
        """Draws the inside of a signed distance field (negative inside), anti-aliased.

        `color` is a colour or paint(x, y) -> colour; `soft` widens the edge (blur) in pixels.
        """
        if self.view:
            scale, (fx, fy), (tx, ty) = self.view
            inner = sdf
            sdf = lambda x, y: inner(fx + (x - tx) / scale, fy + (y - ty) / scale) * scale  # noqa: E731
            box = (tx + (box[0] - fx) * scale, ty + (box[1] - fy) * scale,
                   tx + (box[2] - fx) * scale, ty + (box[3] - fy) * scale)
        x0, y0, x1, y1 = self.clip((box[0] - soft, box[1] - soft, box[2] + soft, box[3] + soft))
        paint = color if callable(color) else None
        for y in range(y0, y1):
            py = y + 0.5
            row = y * self.w
            for x in range(x0, x1):
                d = sdf(x + 0.5, py)
                if d >= 0.5 * soft:
                    continue
                cover = 1.0 if d <= -0.5 * soft else 0.5 - d / soft
                self.blend(row + x, paint(x + 0.5, py) if paint else color, cover)

    @contextmanager
    def scene(self, scale, source_centre, target_centre):
        """Shapes drawn inside are scaled by `scale` about `source_centre`, placed at `target_centre`."""
        self.view = (scale, source_centre, target_centre)
        try:
            yield self
        finally:
            self.view = None

    def save(self, path, opaque=False):
        os.makedirs(os.path.dirname(path), exist_ok=True)
        raw = bytearray()
        for y in range(self.h):
            raw.append(0)
            for i in range(y * self.w, (y + 1) * self.w):
                raw.append(int(self.r[i] * 255 + 0.5))
                raw.append(int(self.g[i] * 255 + 0.5))
                raw.append(int(self.b[i] * 255 + 0.5))
                if not opaque:
                    raw.append(int(self.a[i] * 255 + 0.5))

        def chunk(kind, data):
            body = kind + data
            return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

        header = struct.pack('>IIBBBBB', self.w, self.h, 8, 2 if opaque else 6, 0, 0, 0)
        with open(path, 'wb') as f:
            f.write(b'\x89PNG\r\n\x1a\n')
            f.write(chunk(b'IHDR', header))
            f.write(chunk(b'IDAT', zlib.compress(bytes(raw), 9)))
            f.write(chunk(b'IEND', b''))
        print('wrote', os.path.relpath(path, HERE), f'{self.w}x{self.h}', os.path.getsize(path), 'bytes')


# ------------------------------------------------------------------ distance fields

def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ellipse(cx, cy, rx, ry, angle=0.0):
    ca, sa = math.cos(angle), math.sin(angle)

    def d(x, y):
        dx, dy = x - cx, y - cy
        u, v = (dx * ca + dy * sa) / rx, (-dx * sa + dy * ca) / ry
        k = math.hypot(u, v)
        # First-order distance estimate, good enough for anti-aliasing.
        if k == 0:
            return -min(rx, ry)
        grad = math.hypot(u / rx, v / ry)
        return (k - 1) * k / max(grad, 1e-9)
    return d


def rounded_rect(x0, y0, x1, y1, radius):
    cx, cy = (x0 + x1) / 2, (y0 + y1) / 2
    hx, hy = (x1 - x0) / 2 - radius, (y1 - y0) / 2 - radius

    def d(x, y):
        qx, qy = abs(x - cx) - hx, abs(y - cy) - hy
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius
    return d


def segment_distance(x, y, ax, ay, bx, by):
    vx, vy = bx - ax, by - ay
    wx, wy = x - ax, y - ay
    length2 = vx * vx + vy * vy
    t = 0.0 if length2 == 0 else max(0.0, min(1.0, (wx * vx + wy * vy) / length2))
    return math.hypot(wx - vx * t, wy - vy * t)


def capsule(ax, ay, bx, by, r):
    return lambda x, y: segment_distance(x, y, ax, ay, bx, by) - r


def polyline(points, r):
    pairs = list(zip(points, points[1:]))
    return lambda x, y: min(segment_distance(x, y, a[0], a[1], b[0], b[1]) for a, b in pairs) - r


def polygon(points):
    n = len(points)

    def d(x, y):
        best = float('inf')
        inside = False
        for i in range(n):
            ax, ay = points[i]
            bx, by = points[(i + 1) % n]
            best = min(best, segment_distance(x, y, ax, ay, bx, by))
            if (ay > y) != (by > y) and x < (bx - ax) * (y - ay) / (by - ay) + ax:
                inside = not inside
        return -best if inside else best
    return d


def arc(cx, cy, radius, start, end, r):
    """A stroke of half-width r along a circle from angle start to end (radians, clockwise on screen)."""
    ends = [(cx + radius * math.cos(a), cy + radius * math.sin(a)) for a in (start, end)]
    span = (end - start) % (2 * math.pi) or 2 * math.pi

    def d(x, y):
        t = (math.atan2(y - cy, x - cx) - start) % (2 * math.pi)
        if t <= span:
            return abs(math.hypot(x - cx, y - cy) - radius) - r
        return min(math.hypot(x - ex, y - ey) for ex, ey in ends) - r
    return d


def union(*fields):
    return lambda x, y: min(f(x, y) for f in fields)


def subtract(field, *holes):
    return lambda x, y: max(field(x, y), *(-h(x, y) for h in holes))


def intersect(*fields):
    return lambda x, y: max(f(x, y) for f in fields)


def moved(field, dx, dy, scale=1.0):
    return lambda x, y: field((x - dx) / scale, (y - dy) / scale) * scale


# ------------------------------------------------------------------ paints

def mix(c0, c1, t):
    t = max(0.0, min(1.0, t))
    out = tuple(c0[i] + (c1[i] - c0[i]) * t for i in range(3))
    if len(c0) > 3 or len(c1) > 3:
        a0 = c0[3] if len(c0) > 3 else 1.0
        a1 = c1[3] if len(c1) > 3 else 1.0
        out += (a0 + (a1 - a0) * t,)
    return out


def vertical(c0, c1, y0, y1):
    return lambda x, y: mix(c0, c1, (y - y0) / (y1 - y0))


def radial(c0, c1, cx, cy, radius):
    return lambda x, y: mix(c0, c1, math.hypot(x - cx, y - cy) / radius)


# ------------------------------------------------------------------ motifs

def rounded_polygon(points, radius):
    """A polygon given by its inner (already shrunk) corners, grown by `radius`."""
    inner = polygon(points)
    return lambda x, y: inner(x, y) - radius


def bag_field(cx, cy, size):
    """The Carrivo bag: a tapered shopping-bag body with a top fold and two thin handles."""
    s = size / 100
    r = 7 * s
    body = rounded_polygon([(cx - 34 * s + r, cy - 14 * s + r), (cx + 34 * s - r, cy - 14 * s + r),
                            (cx + 42 * s - r, cy + 48 * s - r), (cx - 42 * s + r, cy + 48 * s - r)], r)
    handles = union(arc(cx - 14 * s, cy - 14 * s, 10 * s, math.pi, 2 * math.pi, 3.6 * s),
                    arc(cx + 14 * s, cy - 14 * s, 10 * s, math.pi, 2 * math.pi, 3.6 * s))
    fold = rounded_rect(cx - 36 * s, cy - 16 * s, cx + 36 * s, cy - 6 * s, 3 * s)
    return union(body, handles, fold)


def bag_fold_line(cx, cy, size):
    s = size / 100
    return rounded_rect(cx - 33 * s, cy - 5 * s, cx + 33 * s, cy - 2 * s, 1.5 * s)


def bolt_points(cx, cy, size):
    s = size / 100
    pts = [(12, -50), (-26, 6), (-2, 6), (-12, 50), (26, -8), (2, -8)]
    return [(cx + px * s, cy + py * s) for px, py in pts]


def bolt_field(cx, cy, size):
    return polygon(bolt_points(cx, cy, size))


def bag_with_bolt(cx, cy, size):
    """The bag mark with the bolt cut out of its body."""
    s = size / 100
    return subtract(bag_field(cx, cy, size), bolt_field(cx, cy + 22 * s, 40 * s), bag_fold_line(cx, cy, size))


def wordmark_fields(x0, baseline, xh, stroke):
    """The lower-case word "carrivo" as stroke fields; returns (fields, right edge)."""
    r = stroke / 2
    o = xh / 2                 # bowl radius on the centre line of the stroke
    cy = baseline - xh / 2
    gap = stroke * 0.9
    fields = []
    x = x0 + r

    def bowl_centre():
        return x + o

    # c
    c = bowl_centre()
    fields.append(arc(c, cy, o - r, math.radians(45), math.radians(315), r))
    x = c + o * 0.55 + gap
    # a: a bowl and a stem on its right
    c = bowl_centre()
    fields.append(arc(c, cy, o - r, 0, 2 * math.pi, r))
    fields.append(capsule(c + o - r, baseline - xh + r, c + o - r, baseline - r, r))
    x = c + o + gap
    # r r: a stem and a shoulder
    for _ in range(2):
        stem = x
        fields.append(capsule(stem, baseline - xh + r, stem, baseline - r, r))
        fields.append(arc(stem + o * 0.75, cy + r * 0.4, o * 0.75, math.radians(195), math.radians(290), r))
        x = stem + o * 1.05 + gap
    # i with its dot
    fields.append(capsule(x, baseline - xh + r, x, baseline - r, r))
    fields.append(circle(x, baseline - xh - stroke * 1.1, r * 1.15))
    x += r + gap
    # v
    x += r * 0.3
    fields.append(polyline([(x, baseline - xh + r), (x + o * 0.95, baseline - r), (x + o * 1.9, baseline - xh + r)], r))
    x += o * 1.9 + r + gap
    # o
    c = bowl_centre() - r
    fields.append(arc(c, cy, o - r, 0, 2 * math.pi, r))
    return fields, c + o


def wordmark(x0, baseline, xh, stroke):
    fields, right = wordmark_fields(x0, baseline, xh, stroke)
    return union(*fields), right


def wordmark_width(xh, stroke):
    return wordmark_fields(0, 0, xh, stroke)[1]


def pin_field(cx, cy, size):
    s = size / 100
    head = circle(cx, cy - 14 * s, 30 * s)
    tip = polygon([(cx - 26 * s, cy - 1 * s), (cx + 26 * s, cy - 1 * s), (cx, cy + 46 * s)])
    return subtract(union(head, tip), circle(cx, cy - 14 * s, 12 * s))


# ------------------------------------------------------------------ icons

def icon(name, size, draw):
    canvas = Canvas(size, size)
    draw(canvas, size)
    canvas.save(os.path.join(IMAGES, 'icons', name + '.png'))


def draw_icons():
    icon('pin', 54, lambda c, n: c.shape(pin_field(n / 2, n / 2, n * 0.9), BLUE, (0, 0, n, n)))

    def back(c, n):
        s = n / 100
        c.shape(polyline([(60 * s, 22 * s), (32 * s, 50 * s), (60 * s, 78 * s)], 6 * s), BLUE, (0, 0, n, n))
    icon('back', 99, back)

    def menu(c, n):
        s = n / 100
        bars = union(*(capsule(14 * s, y * s, 86 * s, y * s, 6 * s) for y in (26, 50, 74)))
        c.shape(bars, BLUE, (0, 0, n, n))
    icon('menu', 75, menu)

    icon('bag', 87, lambda c, n: c.shape(bag_with_bolt(n / 2, n / 2 - n * 0.06, n * 0.92), BLUE, (0, 0, n, n)))
    icon('bolt', 60, lambda c, n: c.shape(bolt_field(n / 2, n / 2, n * 0.92), ORANGE, (0, 0, n, n)))

    # The loading bag: white mark on a blue disc, legible over the dark overlay.
    def loading(c, n):
        c.shape(circle(n / 2, n / 2, n / 2 - 1), BLUE, (0, 0, n, n))
        c.shape(bag_with_bolt(n / 2, n / 2 - n * 0.04, n * 0.5), WHITE, (0, 0, n, n))
    icon('loading-bag', 210, loading)

    # Shading: a dark gradient that keeps white text legible over a picture.
    shade = Canvas(4, 256)
    shade.fill(lambda x, y: (0, 0, 0, 0.75 * (y / 256) ** 1.4))
    shade.save(os.path.join(IMAGES, 'icons', 'shading.png'))


# ------------------------------------------------------------------ logo and app icon

def logo_layers(w, h, mark_color, text_color):
    """The horizontal logo: the bag mark, then the wordmark, fitted into w x h."""
    canvas = Canvas(w, h)
    mark = h * 0.8
    canvas.shape(bag_with_bolt(mark / 2 + h * 0.04, h * 0.42, mark), mark_color, (0, 0, mark + h * 0.1, h))
    left = mark + h * 0.16
    room = w - left - h * 0.04
    xh = room / wordmark_width(1, 0.27)
    word, _ = wordmark(left, h / 2 + xh * 0.5, xh, xh * 0.27)
    canvas.shape(word, text_color, (left - 2, 0, w, h))
    return canvas


def draw_logo():
    logo_layers(630, 240, BLUE, DARK_BLUE).save(os.path.join(IMAGES, 'logo.png'))


def draw_app_icon():
    n = 1024
    c = Canvas(n, n, BLUE)
    c.fill(radial((0x1E, 0x88, 0xE5), BLUE, n * 0.3, n * 0.25, n * 1.0))
    c.shape(bag_with_bolt(n / 2, n / 2 - n * 0.04, n * 0.6), WHITE, (0, 0, n, n))
    c.save(os.path.join(HERE, 'icon.png'), opaque=True)

    # Android's adaptive icon: the mark alone on a transparent layer, over the blue background
    # colour set in app.config.ts; launchers crop to the middle 66 %, so the mark stays inside it.
    fg = Canvas(n, n)
    fg.shape(bag_with_bolt(n / 2, n / 2 - n * 0.03, n * 0.42), WHITE, (0, 0, n, n))
    fg.save(os.path.join(HERE, 'adaptive-icon.png'))

    # The splash screen's mark, drawn on the same blue as the splash background.
    splash = Canvas(512, 512)
    splash.shape(bag_with_bolt(256, 256 - 512 * 0.04, 512 * 0.8), WHITE, (0, 0, 512, 512))
    splash.save(os.path.join(HERE, 'splash-icon.png'))

    # Android draws notification icons as a white silhouette; 96 px is the largest density.
    note = Canvas(96, 96)
    note.shape(bag_with_bolt(48, 48 - 96 * 0.03, 96 * 0.9), WHITE, (0, 0, 96, 96))
    note.save(os.path.join(HERE, 'notification-icon.png'))


# ------------------------------------------------------------------ welcome pictures

# The pictures fill the welcome screen's upper part by "cover": on a phone their sides are cut,
# on a landscape tablet their top and bottom. Backgrounds span the whole canvas; the motifs are
# drawn on a 640-wide scene shrunk into the middle, which every window shows.
W, H = 800, 1100
SW = 640
MOTIF = (0.8, (SW / 2, H / 2), (W / 2, H / 2))


def confetti(c, seed, colors, count, rmin, rmax, alpha=0.25):
    """Soft round spots scattered with a fixed pseudo-random sequence."""
    state = seed
    for _ in range(count):
        state = (state * 1103515245 + 12345) % 2 ** 31
        x = state % W
        state = (state * 1103515245 + 12345) % 2 ** 31
        y = state % H
        state = (state * 1103515245 + 12345) % 2 ** 31
        r = rmin + state % max(1, rmax - rmin)
        color = colors[state % len(colors)] + (alpha,)
        c.shape(circle(x, y, r), color, (x - r, y - r, x + r, y + r), soft=2.0)


def ground(c, y, color):
    c.shape(lambda x, yy: y + 18 * math.sin(x / 90) - yy, color, (0, y - 20, W, H))


def picture_general():
    """Town at dusk with a bag on its way to a pinned address."""
    c = Canvas(W, H)
    c.fill(vertical((0x0D, 0x47, 0xA1), (0x64, 0xB5, 0xF6), 0, H))
    confetti(c, 7, [WHITE], 30, 3, 9, 0.5)
    c.shape(circle(560, 300, 70), (0xFF, 0xE0, 0x82, 0.9), (480, 220, 640, 380), soft=3)
    # skyline
    state = 3
    x = -10
    while x < W:
        state = (state * 1103515245 + 12345) % 2 ** 31
        bw = 60 + state % 70
        bh = 220 + (state >> 8) % 300
        top = H - 330 - bh
        c.shape(rounded_rect(x, top, x + bw, H, 6), (0x0B, 0x30, 0x6B), (x, top, x + bw, H))
        for wy in range(int(top) + 24, H - 360, 46):
            for wx in range(int(x) + 14, int(x + bw) - 20, 26):
                lit = ((wx * 7 + wy * 13) // 11) % 3 == 0
                c.shape(rounded_rect(wx, wy, wx + 12, wy + 20, 2),
                        (0xFF, 0xD5, 0x4F) if lit else (0x1A, 0x4A, 0x8F), (wx, wy, wx + 12, wy + 20))
        x += bw + 8
    ground(c, H - 330, (0xE3, 0xF2, 0xFD))
    with c.scene(*MOTIF):
        # route from the bag to the pin
        for i in range(9):
            t = i / 8
            px = 180 + (470 - 180) * t
            py = 860 - math.sin(t * math.pi) * 120 + t * 20
            c.shape(circle(px, py, 7), BLUE, (px - 8, py - 8, px + 8, py + 8))
        c.shape(bag_with_bolt(170, 820, 190), BLUE, (60, 700, 280, 940))
        c.shape(pin_field(480, 800, 150), ORANGE, (400, 700, 560, 900))
    return c


def apple(c, x, y, r, color):
    c.shape(union(circle(x - r * 0.35, y, r * 0.75), circle(x + r * 0.35, y, r * 0.75),
                  circle(x, y + r * 0.2, r * 0.8)), color, (x - r * 1.2, y - r, x + r * 1.2, y + r * 1.1))
    c.shape(circle(x - r * 0.4, y - r * 0.25, r * 0.18), (255, 255, 255, 0.45), (x - r, y - r, x, y))
    c.shape(capsule(x, y - r * 0.7, x + r * 0.1, y - r * 1.05, r * 0.07), (0x5D, 0x40, 0x37), (x - r, y - r * 1.3, x + r, y))
    c.shape(ellipse(x + r * 0.35, y - r * 0.95, r * 0.3, r * 0.13, -0.5), (0x43, 0xA0, 0x47), (x - r, y - r * 1.5, x + r, y))


def orange_fruit(c, x, y, r):
    c.shape(circle(x, y, r), (0xFB, 0x8C, 0x00), (x - r, y - r, x + r, y + r))
    c.shape(circle(x - r * 0.35, y - r * 0.35, r * 0.2), (255, 255, 255, 0.35), (x - r, y - r, x, y))
    c.shape(ellipse(x + r * 0.2, y - r * 0.95, r * 0.3, r * 0.12, 0.4), (0x2E, 0x7D, 0x32), (x - r, y - r * 1.4, x + r, y))


def banana(c, x, y, r):
    field = arc(x, y - r * 1.2, r * 1.5, math.radians(35), math.radians(145), r * 0.28)
    c.shape(field, (0xFF, 0xD5, 0x4F), (x - r * 2, y - r, x + r * 2, y + r * 0.8))
    c.shape(circle(x - r * 1.23, y - r * 0.33, r * 0.12), (0x6D, 0x4C, 0x41), (x - r * 2, y - r, x, y + r))


def grapes(c, x, y, r):
    for row, count in enumerate((4, 3, 2, 1)):
        for i in range(count):
            gx = x + (i - (count - 1) / 2) * r * 1.5
            gy = y + row * r * 1.3
            c.shape(circle(gx, gy, r * 0.8), (0x7B, 0x1F, 0xA2), (gx - r, gy - r, gx + r, gy + r))
            c.shape(circle(gx - r * 0.25, gy - r * 0.25, r * 0.2), (255, 255, 255, 0.35), (gx - r, gy - r, gx, gy))
    c.shape(capsule(x, y - r, x + r * 0.4, y - r * 1.8, r * 0.15), (0x5D, 0x40, 0x37), (x - r, y - r * 2.2, x + r, y))


def picture_fruit():
    c = Canvas(W, H)
    c.fill(vertical((0xFF, 0xF3, 0xE0), (0xFF, 0xCC, 0x80), 0, H))
    confetti(c, 11, [(0xFF, 0xB7, 0x4D), (0xAE, 0xD5, 0x81), WHITE], 40, 8, 30, 0.35)
    # leaves in the corners
    for x, y, a in ((60, 120, 0.6), (740, 200, -0.8), (90, 420, -0.3), (720, 620, 0.9), (70, 900, 0.4)):
        c.shape(ellipse(x, y, 70, 26, a), (0x66, 0xBB, 0x6A, 0.8), (x - 80, y - 80, x + 80, y + 80))
    with c.scene(*MOTIF):
        grapes(c, 200, 330, 34)
        banana(c, 430, 430, 90)
        # crate with fruit on top
        top = 640
        apple(c, 170, top - 20, 70, (0xE5, 0x39, 0x35))
        orange_fruit(c, 320, top - 40, 78)
        apple(c, 470, top - 15, 66, (0x7C, 0xB3, 0x42))
        orange_fruit(c, 245, top + 30, 60)
        apple(c, 400, top + 35, 62, (0xD3, 0x2F, 0x2F))
        c.shape(rounded_rect(70, top + 50, SW - 70, top + 330, 18), (0xA1, 0x88, 0x7F), (60, top + 40, SW - 60, top + 340))
        for i in range(4):
            y = top + 80 + i * 64
            c.shape(rounded_rect(90, y, SW - 90, y + 44, 8), (0xBC, 0xAA, 0xA4), (80, y, SW - 80, y + 44))
        c.shape(bolt_field(SW / 2, top + 190, 120), (ORANGE[0], ORANGE[1], ORANGE[2], 0.9),
                (SW / 2 - 70, top + 120, SW / 2 + 70, top + 260))
    return c


def fish(c, x, y, length, color, stripe, facing=1):
    h = length * 0.42
    body = ellipse(x, y, length / 2, h / 2)
    tx = x - facing * length * 0.45
    tail = polygon([(tx, y), (tx - facing * length * 0.3, y - h * 0.55), (tx - facing * length * 0.3, y + h * 0.55)])
    c.shape(union(body, tail), color, (x - length, y - h, x + length, y + h))
    for k in (-0.15, 0.05):
        sx = x + facing * length * k
        c.shape(intersect(capsule(sx, y - h, sx - facing * length * 0.05, y + h, length * 0.03), body), stripe,
                (x - length, y - h, x + length, y + h))
    ex = x + facing * length * 0.28
    c.shape(circle(ex, y - h * 0.12, length * 0.045), WHITE, (ex - 20, y - h, ex + 20, y))
    c.shape(circle(ex + facing * length * 0.01, y - h * 0.12, length * 0.022), INK, (ex - 20, y - h, ex + 20, y))


def picture_fish():
    c = Canvas(W, H)
    c.fill(vertical((0x00, 0x60, 0x64), (0x00, 0x2F, 0x6C), 0, H))
    for i in range(6):
        base = 140 + i * 170
        tint = mix((0x4D, 0xD0, 0xE1), (0x1E, 0x88, 0xE5), i / 5) + (0.22,)
        c.shape(lambda x, y, b=base, k=i: b + 22 * math.sin(x / 70 + k) - y, tint, (0, base - 30, W, H))
    state = 5
    for _ in range(28):
        state = (state * 1103515245 + 12345) % 2 ** 31
        bx, by, br = state % W, (state >> 7) % H, 4 + (state >> 3) % 10
        c.shape(subtract(circle(bx, by, br), circle(bx, by, br * 0.7)), (255, 255, 255, 0.5), (bx - br, by - br, bx + br, by + br))
    with c.scene(*MOTIF):
        fish(c, 210, 300, 240, (0xFF, 0x70, 0x43), (255, 255, 255, 0.8), 1)
        fish(c, 450, 520, 200, (0xFF, 0xCA, 0x28), (0xF5, 0x7F, 0x17, 0.8), -1)
        fish(c, 230, 720, 260, (0x90, 0xCA, 0xF9), (0x42, 0xA5, 0xF5, 0.9), 1)
        fish(c, 480, 860, 150, (0xF4, 0x8F, 0xB1), (255, 255, 255, 0.7), -1)
        # a lemon slice
        lx, ly, lr = 500, 210, 62
        c.shape(circle(lx, ly, lr), (0xFF, 0xEB, 0x3B), (lx - lr, ly - lr, lx + lr, ly + lr))
        c.shape(circle(lx, ly, lr * 0.85), (0xFF, 0xF5, 0x9D), (lx - lr, ly - lr, lx + lr, ly + lr))
        for k in range(8):
            a0 = k * math.pi / 4 + 0.08
            c.shape(polygon([(lx, ly), (lx + lr * 0.75 * math.cos(a0), ly + lr * 0.75 * math.sin(a0)),
                             (lx + lr * 0.75 * math.cos(a0 + 0.62), ly + lr * 0.75 * math.sin(a0 + 0.62))]),
                    (0xFF, 0xEE, 0x58), (lx - lr, ly - lr, lx + lr, ly + lr))
    # sea bed
    c.shape(lambda x, y: H - 120 + 16 * math.sin(x / 55) - y, (0xFF, 0xE0, 0xB2, 0.9), (0, H - 150, W, H))
    for sx in (80, 300, 560, 740):
        c.shape(polyline([(sx, H - 110), (sx - 14, H - 190), (sx + 6, H - 260), (sx - 8, H - 320)], 9),
                (0x43, 0xA0, 0x47, 0.9), (sx - 40, H - 340, sx + 40, H - 100))
    return c


def picture_groceries():
    c = Canvas(W, H)
    c.fill(vertical((0xE8, 0xF5, 0xE9), (0xA5, 0xD6, 0xA7), 0, H))
    confetti(c, 23, [WHITE, (0x81, 0xC7, 0x84)], 36, 10, 34, 0.4)
    with c.scene(*MOTIF):
        groceries_bag(c)
    return c


def groceries_bag(c):
    """A paper bag with bread, a bottle, milk and greens."""
    cx, top, bottom = SW / 2, 470, 960
    # things standing out of the bag
    c.shape(capsule(cx - 150, top - 230, cx - 60, top + 40, 34), (0xD7, 0x9B, 0x54), (cx - 200, top - 280, cx - 10, top + 80))
    for k in range(4):
        t = 0.18 + k * 0.19
        px, py = cx - 150 + 90 * t, top - 230 + 270 * t
        c.shape(capsule(px - 18, py + 8, px + 18, py - 8, 4), (0xF3, 0xD1, 0x9C), (px - 26, py - 16, px + 26, py + 16))
    c.shape(union(rounded_rect(cx - 10, top - 150, cx + 62, top + 60, 16),
                  rounded_rect(cx + 10, top - 230, cx + 42, top - 140, 8)), (0x26, 0xA6, 0x9A),
            (cx - 20, top - 240, cx + 72, top + 70))
    c.shape(rounded_rect(cx + 2, top - 110, cx + 50, top - 50, 6), WHITE, (cx, top - 120, cx + 52, top - 40))
    c.shape(polygon([(cx + 80, top - 120), (cx + 180, top - 120), (cx + 180, top + 60), (cx + 80, top + 60)]),
            WHITE, (cx + 70, top - 130, cx + 190, top + 70))
    c.shape(polygon([(cx + 80, top - 120), (cx + 130, top - 175), (cx + 180, top - 120)]), (0x42, 0xA5, 0xF5),
            (cx + 70, top - 180, cx + 190, top - 110))
    c.shape(rounded_rect(cx + 80, top - 60, cx + 180, top - 10, 0), (0x42, 0xA5, 0xF5), (cx + 70, top - 70, cx + 190, top))
    for lx, ly, a in ((cx - 200, top - 40, -0.9), (cx - 170, top - 90, -0.5), (cx + 190, top - 30, 0.8)):
        c.shape(ellipse(lx, ly, 80, 30, a), (0x43, 0xA0, 0x47), (lx - 90, ly - 90, lx + 90, ly + 90))
    # the paper bag
    bag = polygon([(cx - 220, top), (cx + 220, top), (cx + 190, bottom), (cx - 190, bottom)])
    c.shape(bag, (0xC6, 0x8B, 0x59), (cx - 230, top, cx + 230, bottom))
    c.shape(polygon([(cx - 220, top), (cx + 220, top), (cx + 216, top + 40), (cx - 216, top + 40)]),
            (0xA1, 0x6A, 0x3E), (cx - 230, top, cx + 230, top + 44))
    c.shape(bag_with_bolt(cx, top + 250, 200), (255, 255, 255, 0.92), (cx - 110, top + 130, cx + 110, top + 380))
    c.shape(ellipse(cx, bottom + 10, 240, 26), (0, 0, 0, 0.12), (cx - 250, bottom - 20, cx + 250, bottom + 40), soft=6)


def draw_welcome():
    for name, draw in (('carrivologin', picture_general), ('carrivologin_frutta', picture_fruit),
                       ('carrivologin_pesce', picture_fish), ('carrivologin_spesa', picture_groceries)):
        draw().save(os.path.join(IMAGES, 'welcome', name + '.png'), opaque=True)


# ------------------------------------------------------------------ intro clip

def draw_video():
    ffmpeg = shutil.which('ffmpeg')
    if not ffmpeg:
        sys.exit('ffmpeg is not installed: apt-get install -y ffmpeg')
    # Portrait, shown by "cover": the mark and the word stay inside the middle 300 x 400 points,
    # which a phone (sides cut) and a landscape tablet (top and bottom cut) both show.
    w, h = 540, 960
    mark_size, word_width = 190, 300
    with tempfile.TemporaryDirectory() as tmp:
        back = Canvas(w, h)
        back.fill(radial((0x1E, 0x88, 0xE5), (0x0D, 0x3C, 0x78), w * 0.5, h * 0.45, h * 0.6))
        back.save(os.path.join(tmp, 'back.png'), opaque=True)
        mark = Canvas(mark_size, mark_size)
        mark.shape(bag_field(mark_size / 2, mark_size * 0.45, mark_size * 0.92), WHITE, (0, 0, mark_size, mark_size))
        mark.save(os.path.join(tmp, 'mark.png'))
        bolt = Canvas(mark_size, mark_size)
        bolt.shape(bolt_field(mark_size / 2, mark_size * 0.6, mark_size * 0.4), ORANGE, (0, 0, mark_size, mark_size))
        bolt.save(os.path.join(tmp, 'bolt.png'))
        xh = (word_width - 8) / wordmark_width(1, 0.27)
        word = Canvas(word_width, int(xh * 2.2))
        field, _ = wordmark(4, xh * 1.75, xh, xh * 0.27)
        word.shape(field, WHITE, (0, 0, word.w, word.h))
        word.save(os.path.join(tmp, 'word.png'))
        duration = 3.6
        mark_y, word_y = h * 0.47, h * 0.47 + mark_size * 0.62
        # The bag pops in with an overshoot, the bolt flashes in, the word rises and fades in.
        pop = "if(lt(t,0.2),0.01,if(lt(t,0.7),1.15*sin((t-0.2)/0.5*PI/2),if(lt(t,0.95),1.15-0.15*(t-0.7)/0.25,1)))"
        graph = (
            f"[1]format=rgba,scale=w='max(2,{mark_size}*{pop})':h='max(2,{mark_size}*{pop})':eval=frame[m];"
            "[2]format=rgba,fade=in:st=0.95:d=0.25:alpha=1[b];"
            "[3]format=rgba,fade=in:st=1.3:d=0.6:alpha=1[w];"
            f"[0][m]overlay=x='(W-w)/2':y='{mark_y}-h/2':eval=frame[v1];"
            f"[v1][b]overlay=x=(W-w)/2:y={mark_y - mark_size / 2}[v2];"
            f"[v2][w]overlay=x=(W-w)/2:y='{word_y}+max(0,30*(1.9-t)/0.6)*lt(t,1.9)':eval=frame,format=yuv420p[v]"
        )
        chime = ("aevalsrc='0.25*sin(2*PI*660*t)*exp(-5*t)*lt(t,1.2)"
                 "+0.25*sin(2*PI*990*max(0,t-0.95))*exp(-4*max(0,t-0.95))*gt(t,0.95)':s=44100:d=" + str(duration))
        out = os.path.join(HERE, 'video', 'intro.mp4')
        os.makedirs(os.path.dirname(out), exist_ok=True)
        layers = ('back', 'mark', 'bolt', 'word')
        inputs = [arg for name in layers for arg in ('-loop', '1', '-t', str(duration), '-i', os.path.join(tmp, name + '.png'))]
        subprocess.run([
            ffmpeg, '-y', '-loglevel', 'error', *inputs,
            '-f', 'lavfi', '-i', chime,
            '-filter_complex', graph, '-map', '[v]', '-map', '4:a',
            '-r', '25', '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-crf', '30',
            '-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-movflags', '+faststart', '-shortest', out,
        ], check=True)
        print('wrote video/intro.mp4', os.path.getsize(out), 'bytes')


GROUPS = {'icons': draw_icons, 'logo': draw_logo, 'appicon': draw_app_icon, 'welcome': draw_welcome,
          'video': draw_video}

if __name__ == '__main__':
    for group in sys.argv[1:] or list(GROUPS):
        GROUPS[group]()
