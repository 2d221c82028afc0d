#!/usr/bin/env python3
"""Writes the reference build's colour emoji: only the pictures the app's own code draws.

The packaged emoji font comes in subsets of 0.2-2.4 MB; the home needs three of them for a dozen
pictures, and fetching 1.5 MB at start-up competes with the app's own files. This cuts each subset
down to the pictures in app/src (a few KB) and writes app/src/core/emoji.css for them.

Run again when a picture is added (a unit test fails until then):
    apt-get install python3-fonttools   # Debian's; the npm package supplies the fonts
    /usr/bin/python3 scripts/emoji-pictures.py
"""
import os
import re
from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
SRC = os.path.join(ROOT, 'app', 'src')
PACKAGE = os.path.join(ROOT, 'node_modules', '@fontsource', 'noto-color-emoji', 'files')
OUT = os.path.join(SRC, 'core', 'emoji')
# Must match the pattern in app/src/core/emojiPictures.test.ts.
EMOJI = re.compile('[\U0001F000-\U0001FAFF\u2600-\u27BF\u2B00-\u2BFF\u2300-\u23FF]')


def pictures():
    found = set()
    for folder, _, files in os.walk(SRC):
        for name in files:
            if not name.endswith(('.ts', '.tsx')) or '.test.' in name:
                continue
            with open(os.path.join(folder, name), encoding='utf8') as f:
                found.update(EMOJI.findall(f.read()))
    return sorted(found)


def main():
    wanted = pictures()
    by_subset = {}
    for i in range(11):
        cmap = TTFont(os.path.join(PACKAGE, f'noto-color-emoji-{i}-400-normal.woff'), lazy=True).getBestCmap()
        for ch in wanted:
            if ord(ch) in cmap and not any(ch in v for v in by_subset.values()):
                by_subset.setdefault(i, []).append(ch)
    missing = set(wanted) - {c for v in by_subset.values() for c in v}
    if missing:
        raise SystemExit(f'not in the emoji font: {sorted(missing)}')
    for old in os.listdir(OUT) if os.path.isdir(OUT) else []:
        os.remove(os.path.join(OUT, old))
    os.makedirs(OUT, exist_ok=True)
    rules = []
    for i, chars in sorted(by_subset.items()):
        options = subset.Options()
        options.drop_tables += ['SVG']  # Chromium draws the COLR glyphs, not the SVG ones
        options.layout_features = ['*']
        options.flavor = 'woff2'
        font = TTFont(os.path.join(PACKAGE, f'noto-color-emoji-{i}-400-normal.woff'))
        sub = subset.Subsetter(options)
        sub.populate(text=''.join(chars))
        sub.subset(font)
        font.flavor = 'woff2'
        font.save(os.path.join(OUT, f'pictures-{i}.woff2'))
        ranges = ','.join(f'U+{ord(c):x}' for c in chars)
        rules.append(
            '@font-face {\n'
            "  font-family: 'RahayunaEmoji';\n"
            '  font-style: normal;\n'
            '  font-display: swap;\n'
            '  font-weight: 400;\n'
            f"  src: url('./emoji/pictures-{i}.woff2') format('woff2');\n"
            f'  unicode-range: {ranges};\n'
            '}\n'
        )
    header = (
        '/*\n'
        ' * Colour emoji for the service pictures, for browsers on machines without an emoji font of their own\n'
        ' * (the reference build only; phones have one). Its own family name, listed after the systems\' emoji\n'
        ' * fonts, so it downloads only where none of those exists. Only the pictures the app draws, cut from\n'
        ' * @fontsource/noto-color-emoji (SIL OFL 1.1) by scripts/emoji-pictures.py: a few KB in the first\n'
        ' * stylesheet instead of 1.5 MB of subsets. Written by that script; do not edit.\n'
        ' */\n'
    )
    with open(os.path.join(SRC, 'core', 'emoji.css'), 'w', encoding='utf8') as f:
        f.write(header + '\n'.join(rules))
    print(f'{len(wanted)} pictures in {len(by_subset)} files')


main()
