// The floor: a bare web-view app that does, before it draws, only the chain
// the app's start-up order asks for, with the same libraries and nothing of
// the app's own code: the push library's set-up (in a build with a Firebase
// project), the storage read, the configuration request under its time
// limit, JSON.parse of its body, and the awaited storage write; then one
// WebView. It tells what that chain costs apart from what the app adds.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { WebView } from 'react-native-webview';

import { pushReady } from './push';

const kUrl = 'https://example.org/config.json';
const kTimeoutMs = 5000;
const kCacheKey = 'remote_config_cache';

/** GET under a time limit that covers the whole exchange, body included. */
function request(url, ms) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return fetch(url, { signal: controller.signal })
    .then((r) => r.text())
    .finally(() => clearTimeout(timer));
}

async function startUp() {
  await pushReady().catch(() => undefined);
  let cached = null;
  try {
    cached = await AsyncStorage.getItem(kCacheKey);
  } catch {
    // no cache
  }
  let doc = cached === null ? {} : JSON.parse(cached);
  try {
    const text = await request(`${kUrl}?t=${Date.now()}`, kTimeoutMs);
    doc = JSON.parse(text);
    await AsyncStorage.setItem(kCacheKey, JSON.stringify(text));
  } catch {
    // the cached document stays
  }
  return doc;
}

function Floor() {
  const [doc, setDoc] = useState(null);
  useEffect(() => {
    startUp().then(setDoc);
  }, []);
  if (doc === null) return null;
  return createElement(WebView, { source: { uri: 'https://example.org' }, style: { flex: 1 } });
}

registerRootComponent(Floor);
