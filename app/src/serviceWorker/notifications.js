/* global self, clients, URLSearchParams */
// The service worker's notification half (bundled into /sw.js by sw.ts): shows Web Push messages
// while no page is visible, forwards them to a visible page otherwise (the app shows them itself),
// and routes notification clicks to the app.
// Push body: { "notification"?: { "title", "body", "image"? }, "data": { text: text } }.

const LAUNCH_HASH_KEY = "zestory-notification";

function readPush(event) {
  try {
    return event.data ? event.data.json() : {};
  } catch {
    return { notification: { body: event.data.text() }, data: {} };
  }
}

async function windows() {
  return clients.matchAll({ type: "window", includeUncontrolled: true });
}

self.addEventListener("push", (event) => {
  const message = readPush(event);
  event.waitUntil(
    (async () => {
      const visible = (await windows()).filter((client) => client.visibilityState === "visible");
      if (visible.length > 0) {
        visible.forEach((client) => client.postMessage({ type: "zestory:push", message }));
        return;
      }
      const notification = message.notification;
      if (!notification) return;
      await self.registration.showNotification(notification.title || "", {
        body: notification.body || "",
        icon: "/assets/icon.png",
        image: notification.image,
        data: { kind: "push", data: message.data || {} },
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const notification = event.notification.data || { kind: "push", data: {} };
  event.waitUntil(
    (async () => {
      const open = await windows();
      const client = open.find((c) => c.focused) || open.find((c) => c.visibilityState === "visible") || open[0];
      if (client) {
        // The page routes the click itself; told first, since focusing may be refused.
        client.postMessage({ type: "zestory:notification-click", notification });
        await client.focus().catch(() => undefined);
        return;
      }
      const hash = new URLSearchParams({ [LAUNCH_HASH_KEY]: JSON.stringify(notification) });
      await clients.openWindow(`/#${hash}`);
    })(),
  );
});
