#!/usr/bin/env bash
# Renders the simulated server's two advertisement files into devserver/fixtures/ads/: a picture and a one-second
# looping video, both 2.7 times as wide as high like the carousel's media area. Everything is drawn here from
# ffmpeg's own test sources and colours, so the files carry nothing but what this script describes. Needs ffmpeg
# (Debian: apt-get install -y ffmpeg). Run from anywhere; it rewrites both files.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/devserver/fixtures/ads"
mkdir -p "$out"

# The picture: a warm gradient band with a lighter stripe across it.
ffmpeg -loglevel error -y \
  -f lavfi -i "gradients=s=540x200:c0=0xFF9F1C:c1=0xE71D36:x0=0:y0=0:x1=540:y1=200:nb_colors=2,format=rgb24" \
  -vf "drawbox=x=0:y=120:w=540:h=18:color=white@0.5:t=fill" \
  -frames:v 1 "$out/picture.png"

# The video: one second of a moving test pattern, silent, H.264 in MP4 with its index at the front.
ffmpeg -loglevel error -y \
  -f lavfi -i "testsrc2=s=432x160:r=24:d=1" \
  -an -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 27 -movflags +faststart \
  "$out/video.mp4"

ls -l "$out"
