# Havrel: `make start` runs the app with the local stand-in servers, `make test` runs every check.
SHELL := /bin/bash
PORT ?= 8080
export TZ := Asia/Shanghai
# npm's own output (engine and install-script warnings) goes here, not to the screen.
INSTALL_LOG := npm-install.log

.PHONY: start test deps browser build lint typecheck unit e2e budget bench clean

node_modules/.installed: package.json package-lock.json
	@echo "正在安装依赖（npm 的输出见 $(INSTALL_LOG)）…"
	@npm ci --no-audit --no-fund --no-update-notifier >$(INSTALL_LOG) 2>&1 || { tail -n 30 $(INSTALL_LOG); echo "安装依赖失败，详见 $(INSTALL_LOG)"; exit 1; }
	@touch $@

deps: node_modules/.installed

browser:
	@scripts/ensure-chromium.sh >/dev/null

build: deps
	@npx vite build --logLevel warn

start: build
	@PORT=$(PORT) npx tsx server/main.ts

lint: deps
	npx eslint . --max-warnings=0

typecheck: deps
	npx vue-tsc --noEmit -p tsconfig.json
	npx tsc --noEmit -p tsconfig.node.json

unit: deps
	npx vitest run

budget: build browser
	npx tsx scripts/check-adapters.ts
	CHROMIUM_PATH="$$(scripts/ensure-chromium.sh)" npx tsx scripts/check-budget.ts

e2e: build browser
	VITE_APP_CODE=weixin npx vite build --logLevel warn --outDir dist-weixin --emptyOutDir
	CHROMIUM_PATH="$$(scripts/ensure-chromium.sh)" node --import tsx --test --test-concurrency=4 e2e/*.test.ts

test: deps browser lint typecheck unit budget e2e

bench: deps build browser
	npx tsx bench/run.ts

clean:
	rm -rf dist dist-* coverage test-results .e2e-artifacts $(INSTALL_LOG) node_modules/.installed
