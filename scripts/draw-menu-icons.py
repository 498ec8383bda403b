#!/usr/bin/env python3
"""Draws the side menu's icons (64x64 PNG, brand blue on transparent) into src/assets/menu/,
and the toolbar's own icons (white, for the brand-blue toolbar) into src/assets/icon/.

Only the standard library: each pictogram is a union of simple shapes given as signed
distance functions, sampled 4x4 per pixel for smooth edges. Run from the repository root:
    python3 scripts/draw-menu-icons.py
"""
import math
import os
import struct
import zlib

SIZE = 64
SAMPLES = 4
BLUE = (0x0B, 0x4F, 0x8A)
WHITE = (0xFF, 0xFF, 0xFF)
OUT_DIR = os.path.join('src', 'assets', 'menu')


# Shapes: functions (x, y) -> True when the point is inside.
def circle(cx, cy, r):
    return lambda x, y: (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def ring(cx, cy, r, width):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= width / 2


def rect(x0, y0, x1, y1, radius=0.0):
    def inside(x, y):
        if radius <= 0:
            return x0 <= x <= x1 and y0 <= y <= y1
        qx = max(x0 + radius - x, 0, x - (x1 - radius))
        qy = max(y0 + radius - y, 0, y - (y1 - radius))
        return x0 <= x <= x1 and y0 <= y <= y1 and qx * qx + qy * qy <= radius * radius

    return inside


def frame(x0, y0, x1, y1, width, radius=0.0):
    outer = rect(x0, y0, x1, y1, radius)
    inner = rect(x0 + width, y0 + width, x1 - width, y1 - width, max(radius - width, 0))
    return lambda x, y: outer(x, y) and not inner(x, y)


def line(ax, ay, bx, by, width):
    def inside(x, y):
        dx, dy = bx - ax, by - ay
        t = max(0.0, min(1.0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
        return math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= width / 2

    return inside


def arc(cx, cy, r, width, start_deg, end_deg):
    """An arc drawn clockwise on screen from start to end (degrees, 0 = right, 90 = down)."""
    span = (end_deg - start_deg) % 360

    def inside(x, y):
        if abs(math.hypot(x - cx, y - cy) - r) > width / 2:
            return False
        angle = math.degrees(math.atan2(y - cy, x - cx))
        return (angle - start_deg) % 360 <= span

    return inside


def triangle(p1, p2, p3):
    def side(a, b, x, y):
        return (x - b[0]) * (a[1] - b[1]) - (a[0] - b[0]) * (y - b[1])

    def inside(x, y):
        d1, d2, d3 = side(p1, p2, x, y), side(p2, p3, x, y), side(p3, p1, x, y)
        negative = d1 < 0 or d2 < 0 or d3 < 0
        positive = d1 > 0 or d2 > 0 or d3 > 0
        return not (negative and positive)

    return inside


def arrow_head(tip_x, tip_y, direction_deg, size):
    a = math.radians(direction_deg)
    back_x, back_y = tip_x - math.cos(a) * size, tip_y - math.sin(a) * size
    px, py = -math.sin(a) * size * 0.6, math.cos(a) * size * 0.6
    return triangle((tip_x, tip_y), (back_x + px, back_y + py), (back_x - px, back_y - py))


def gear(cx, cy, r_body, r_teeth, teeth, hole):
    def inside(x, y):
        d = math.hypot(x - cx, y - cy)
        if d <= hole:
            return False
        if d <= r_body:
            return True
        if d > r_teeth:
            return False
        angle = math.atan2(y - cy, x - cx) * teeth / (2 * math.pi)
        return (angle % 1.0) < 0.5

    return inside


def minus(shape, hole):
    return lambda x, y: shape(x, y) and not hole(x, y)


def both(shape, other):
    return lambda x, y: shape(x, y) and other(x, y)


ICONS = {
    'Workorder.png': [
        frame(14, 10, 50, 56, 4, 4),
        rect(24, 6, 40, 14, 3),
        rect(21, 24, 43, 27),
        rect(21, 33, 43, 36),
        rect(21, 42, 35, 45),
    ],
    'Processparts.png': [gear(32, 32, 17, 23, 8, 7)],
    'Engineerstatus.png': [
        circle(26, 19, 9),
        minus(rect(10, 32, 42, 54, 10), rect(0, 54.01, 64, 64)),
        ring(46, 44, 10, 4),
        line(46, 44, 46, 38, 3),
        line(46, 44, 50, 46, 3),
    ],
    'Sync.png': [
        arc(32, 32, 18, 5, 200, 340),
        arrow_head(50, 29, 80, 10),
        arc(32, 32, 18, 5, 20, 160),
        arrow_head(14, 35, 260, 10),
    ],
    'history.png': [
        arc(33, 32, 19, 5, 240, 180),
        arrow_head(12, 25, 255, 10),
        line(33, 32, 33, 20, 4),
        line(33, 32, 42, 38, 4),
    ],
    'timesheet.png': [
        frame(10, 14, 54, 54, 4, 4),
        rect(10, 14, 54, 24, 4),
        rect(19, 8, 23, 18, 2),
        rect(41, 8, 45, 18, 2),
        rect(17, 30, 24, 36),
        rect(28, 30, 35, 36),
        rect(39, 30, 46, 36),
        rect(17, 41, 24, 47),
        rect(28, 41, 35, 47),
    ],
    'settings.png': [
        line(14, 18, 50, 18, 4),
        line(14, 32, 50, 32, 4),
        line(14, 46, 50, 46, 4),
        circle(24, 18, 6),
        circle(42, 32, 6),
        circle(28, 46, 6),
    ],
    'about.png': [
        ring(32, 32, 22, 5),
        circle(32, 20, 3.5),
        rect(29, 27, 35, 45, 2),
    ],
    'logout.png': [
        minus(frame(12, 10, 38, 54, 4, 3), rect(30, 24, 40, 40)),
        line(26, 32, 50, 32, 5),
        arrow_head(56, 32, 0, 12),
    ],
    'user.png': [
        ring(32, 32, 26, 4),
        circle(32, 25, 9),
        both(circle(32, 56, 18), circle(32, 32, 22.5)),
    ],
}

# The header icon sits on the brand-blue toolbar, so it is drawn in white.
COLOURS = {'user.png': WHITE}


# Toolbar icons sit on the brand-blue toolbar, so they are drawn in white.
TOOLBAR_DIR = os.path.join('src', 'assets', 'icon')
TOOLBAR_ICONS = {
    # Three bars growing shorter, and an arrow pointing down beside them.
    'sort-by.png': [
        rect(8, 14, 40, 20, 2),
        rect(8, 29, 32, 35, 2),
        rect(8, 44, 24, 50, 2),
        line(52, 12, 52, 46, 5),
        arrow_head(52, 54, 90, 12),
    ],
}


def render(shapes):
    rows = []
    step = 1.0 / SAMPLES
    for py in range(SIZE):
        row = []
        for px in range(SIZE):
            hits = 0
            for sy in range(SAMPLES):
                for sx in range(SAMPLES):
                    x, y = px + (sx + 0.5) * step, py + (sy + 0.5) * step
                    if any(shape(x, y) for shape in shapes):
                        hits += 1
            row.append(round(255 * hits / (SAMPLES * SAMPLES)))
        rows.append(row)
    return rows


def png(alpha_rows, colour):
    raw = b''.join(
        b'\x00' + b''.join(bytes((*colour, a)) for a in row) for row in alpha_rows
    )

    def chunk(kind, data):
        body = kind + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    header = struct.pack('>IIBBBBB', SIZE, SIZE, 8, 6, 0, 0, 0)
    return (
        b'\x89PNG\r\n\x1a\n'
        + chunk(b'IHDR', header)
        + chunk(b'IDAT', zlib.compress(raw, 9))
        + chunk(b'IEND', b'')
    )


def main():
    os.makedirs(OUT_DIR, exist_ok=True)
    for name, shapes in ICONS.items():
        with open(os.path.join(OUT_DIR, name), 'wb') as out:
            out.write(png(render(shapes), COLOURS.get(name, BLUE)))
        print('wrote', os.path.join(OUT_DIR, name))
    os.makedirs(TOOLBAR_DIR, exist_ok=True)
    for name, shapes in TOOLBAR_ICONS.items():
        with open(os.path.join(TOOLBAR_DIR, name), 'wb') as out:
            out.write(png(render(shapes), WHITE))
        print('wrote', os.path.join(TOOLBAR_DIR, name))


if __name__ == '__main__':
    main()
