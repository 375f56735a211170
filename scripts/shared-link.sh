#!/usr/bin/env bash
# A phone's link for the bench: two network namespaces, a client (the browser) and a server
# (the demo network), joined through a third that shapes what crosses it, both ways: a token
# bucket (tc tbf) for the rate, and wirefilter (Debian's vde-switch packages) for the delay,
# since this kernel has no netem. The page, its service worker and the audio element all go
# through it, as on a phone.
#
#   client ns  c0 10.36.0.2 ──veth── c1 [tbf down] ─ bridge ─ tapA ─ vde_switch ─ wirefilter ─ tapB ─ bridge ─ s1 [tbf up] ──veth── s0 10.36.0.1  server ns
#
# The server's loopback address (BENCH_HOST, which the app's export names) is routed to the
# server namespace from the client's, so the export runs unchanged.
#
#   sudo bash scripts/shared-link.sh up NAME DELAY_MS DOWN_KBIT UP_KBIT   # DELAY_MS: the round trip
#   sudo bash scripts/shared-link.sh down NAME
#   sudo bash scripts/shared-link.sh install                              # the tools, with apt
#
# Needs root, iproute2 (ip, tc), and vde_switch and wirefilter (packages vde-switch,
# vde-wirefilter). Everything it makes has NAME in its name and goes with `down`.
set -euo pipefail

need_root() {
  if [ "$(id -u)" != 0 ]; then
    echo "shared-link.sh: needs root (network namespaces): sudo bash $0 $*" >&2
    exit 1
  fi
}

install_tools() {
  need_root install
  local missing=()
  command -v tc > /dev/null || missing+=(iproute2)
  command -v vde_switch > /dev/null || missing+=(vde-switch)
  command -v wirefilter > /dev/null || missing+=(vde-wirefilter)
  if [ "${#missing[@]}" -gt 0 ]; then
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${missing[@]}"
  fi
}

down() {
  local name="$1" dir="/tmp/shared-link-$1"
  # The switch by its id; the filter by its session (the shell that runs it and its pipe).
  [ -f "$dir/switch.pid" ] && kill "$(cat "$dir/switch.pid")" 2> /dev/null || true
  [ -f "$dir/filter.pid" ] && kill -- "-$(cat "$dir/filter.pid")" 2> /dev/null || true
  for ns in "$name-c" "$name-s" "$name-m"; do
    ip netns del "$ns" 2> /dev/null || true
  done
  rm -rf "$dir"
}

up() {
  local name="$1" rtt_ms="$2" down_kbit="$3" up_kbit="$4"
  local host="${BENCH_HOST:-127.0.0.27}"
  local dir="/tmp/shared-link-$name"
  local c="$name-c" s="$name-s" m="$name-m"
  down "$name"
  mkdir -p "$dir"
  for ns in "$c" "$s" "$m"; do
    ip netns add "$ns"
    ip -n "$ns" link set lo up
  done
  ip link add c0 netns "$c" type veth peer name c1 netns "$m"
  ip link add s0 netns "$s" type veth peer name s1 netns "$m"

  # The middle: each side on a bridge with one tap; the switch and the filter join the taps.
  ip -n "$m" link add bA type bridge
  ip -n "$m" link add bB type bridge
  ip -n "$m" tuntap add dev tapA mode tap
  ip -n "$m" tuntap add dev tapB mode tap
  ip -n "$m" link set c1 master bA
  ip -n "$m" link set tapA master bA
  ip -n "$m" link set s1 master bB
  ip -n "$m" link set tapB master bB
  for dev in bA bB tapA tapB c1 s1; do ip -n "$m" link set "$dev" up; done
  # The rate: the bucket on each way out of the middle (to the client: down; to the server: up),
  # with a queue of about half a second, as a phone network's.
  ip netns exec "$m" tc qdisc add dev c1 root tbf rate "${down_kbit}kbit" burst 8kb latency 500ms
  ip netns exec "$m" tc qdisc add dev s1 root tbf rate "${up_kbit}kbit" burst 8kb latency 500ms
  # The delay: half the round trip each way (wirefilter delays both directions).
  local one_way=$((rtt_ms / 2))
  ip netns exec "$m" vde_switch --daemon --hub --tap tapA --sock "$dir/switch" \
    --pidfile "$dir/switch.pid" < /dev/null > "$dir/switch.log" 2>&1
  for _ in $(seq 1 50); do [ -e "$dir/switch/ctl" ] && break; sleep 0.1; done
  ip netns exec "$m" setsid -f sh -c "echo \$\$ > '$dir/filter.pid'; sleep infinity | wirefilter -v '$dir/switch:tap://tapB' -d $one_way" \
    < /dev/null > "$dir/filter.log" 2>&1

  # Both taps carry once the switch and the filter hold them (bounded).
  for _ in $(seq 1 50); do
    if ip -n "$m" link show tapA | grep -q LOWER_UP && ip -n "$m" link show tapB | grep -q LOWER_UP; then
      break
    fi
    sleep 0.1
  done

  # The ends.
  ip -n "$c" addr add 10.36.0.2/24 dev c0
  ip -n "$s" addr add 10.36.0.1/24 dev s0
  ip -n "$c" link set c0 up
  ip -n "$s" link set s0 up
  # The server's loopback address, reached from the client through the link.
  ip netns exec "$c" sysctl -q -w net.ipv4.conf.all.route_localnet=1 net.ipv4.conf.c0.route_localnet=1
  ip netns exec "$s" sysctl -q -w net.ipv4.conf.all.route_localnet=1 net.ipv4.conf.s0.route_localnet=1
  ip -n "$c" route add "$host/32" via 10.36.0.1 dev c0 src 10.36.0.2
  # Static neighbours: no ARP through the delay.
  local mac_c mac_s
  mac_c="$(ip -n "$c" -o link show c0 | sed -E 's/.*link\/ether ([0-9a-f:]+).*/\1/')"
  mac_s="$(ip -n "$s" -o link show s0 | sed -E 's/.*link\/ether ([0-9a-f:]+).*/\1/')"
  ip -n "$c" neigh replace 10.36.0.1 lladdr "$mac_s" dev c0 nud permanent
  ip -n "$s" neigh replace 10.36.0.2 lladdr "$mac_c" dev s0 nud permanent
  # (The bench measures the round trip through it before it starts.)
}

case "${1:-}" in
  up)
    need_root up
    up "$2" "$3" "$4" "$5"
    ;;
  down)
    need_root down
    down "$2"
    ;;
  install) install_tools ;;
  *)
    echo "usage: $0 up NAME RTT_MS DOWN_KBIT UP_KBIT | down NAME | install" >&2
    exit 2
    ;;
esac
