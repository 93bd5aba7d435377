package com.qvphototrim.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.Intent;
import android.database.ContentObserver;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Base64;
import android.util.Size;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The picker's view of the phone's pictures through MediaStore: access state
 * (Android 14's partial access reads as "limited"), albums as buckets with
 * counts, pages of pictures newest first, thumbnails and change events. The
 * community media plugin saves; this one only reads.
 */
@CapacitorPlugin(
    name = "PhotoLibrary",
    permissions = {
        @Permission(alias = PhotoLibraryPlugin.IMAGES, strings = { Manifest.permission.READ_MEDIA_IMAGES }),
        @Permission(alias = PhotoLibraryPlugin.SELECTED, strings = { Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED }),
        @Permission(alias = PhotoLibraryPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class PhotoLibraryPlugin extends Plugin {

    static final String IMAGES = "images";
    static final String SELECTED = "selected";
    static final String STORAGE = "storage";
    private static final String ALL_ALBUM = "all";
    private static final Uri IMAGES_URI = MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
    private static final String ORDER = MediaStore.Images.Media.DATE_ADDED + " DESC, " + MediaStore.Images.Media._ID + " DESC";
    private static final String[] ITEM_COLUMNS = {
        MediaStore.Images.Media._ID,
        MediaStore.Images.Media.DISPLAY_NAME,
        MediaStore.Images.Media.MIME_TYPE,
        MediaStore.Images.Media.WIDTH,
        MediaStore.Images.Media.HEIGHT,
        MediaStore.Images.Media.SIZE,
        MediaStore.Images.Media.DATE_ADDED,
        MediaStore.Images.Media.DATE_MODIFIED,
        MediaStore.Images.Media.DATE_TAKEN
    };

    // Queries and decoding stay off the main thread: a large library takes a while.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private ContentObserver observer;

    @Override
    public void load() {
        observer = new ContentObserver(new Handler(Looper.getMainLooper())) {
            @Override
            public void onChange(boolean selfChange, Uri uri) {
                worker.execute(() -> notifyChange(uri));
            }
        };
        getContext().getContentResolver().registerContentObserver(IMAGES_URI, true, observer);
    }

    @Override
    protected void handleOnDestroy() {
        if (observer != null) getContext().getContentResolver().unregisterContentObserver(observer);
        worker.shutdown();
    }

    private void notifyChange(Uri uri) {
        JSArray added = new JSArray();
        JSArray removed = new JSArray();
        if (uri != null && uri.getLastPathSegment() != null && uri.getLastPathSegment().matches("\\d+")) {
            if (readItem(uri) != null) added.put(uri.toString());
            else removed.put(uri.toString());
        }
        JSObject msg = new JSObject();
        msg.put("added", added);
        msg.put("removed", removed);
        notifyListeners("libraryChange", msg);
    }

    // ---- access ----

    private String[] aliases() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return new String[] { IMAGES, SELECTED };
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return new String[] { IMAGES };
        return new String[] { STORAGE };
    }

    private String access() {
        String main = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? IMAGES : STORAGE;
        PermissionState state = getPermissionState(main);
        if (state == PermissionState.GRANTED) return "granted";
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE && getPermissionState(SELECTED) == PermissionState.GRANTED) return "limited";
        return state == PermissionState.DENIED ? "denied" : "prompt";
    }

    private void resolveAccess(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("access", access());
        call.resolve(ret);
    }

    @PluginMethod
    public void checkAccess(PluginCall call) {
        resolveAccess(call);
    }

    @PluginMethod
    public void requestAccess(PluginCall call) {
        String now = access();
        if (now.equals("granted") || now.equals("denied")) {
            resolveAccess(call);
            return;
        }
        requestPermissionForAliases(aliases(), call, "accessAnswered");
    }

    /** Android 14 shows its picture selection again when partial access is asked anew. */
    @PluginMethod
    public void presentLimitedPicker(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE || !access().equals("limited")) {
            call.resolve();
            return;
        }
        requestPermissionForAliases(aliases(), call, "accessAnswered");
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        resolveAccess(call);
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    // ---- listing ----

    @PluginMethod
    public void getAlbums(PluginCall call) {
        worker.execute(() -> {
            String[] columns = {
                MediaStore.Images.Media.BUCKET_ID,
                MediaStore.Images.Media.BUCKET_DISPLAY_NAME,
                MediaStore.Images.Media.DATE_MODIFIED
            };
            Map<String, JSObject> buckets = new LinkedHashMap<>();
            int total = 0;
            long newest = 0;
            try (Cursor c = getContext().getContentResolver().query(IMAGES_URI, columns, null, null, ORDER)) {
                if (c != null) {
                    while (c.moveToNext()) {
                        String id = c.getString(0);
                        long modifiedMs = c.getLong(2) * 1000L;
                        total++;
                        newest = Math.max(newest, modifiedMs);
                        if (id == null) continue;
                        JSObject b = buckets.get(id);
                        if (b == null) {
                            b = new JSObject();
                            b.put("id", id);
                            b.put("name", c.getString(1) == null ? "" : c.getString(1));
                            b.put("count", 0);
                            b.put("modifiedAt", modifiedMs);
                            buckets.put(id, b);
                        }
                        b.put("count", b.getInteger("count") + 1);
                        if (modifiedMs > b.getLong("modifiedAt")) b.put("modifiedAt", modifiedMs);
                    }
                }
            } catch (Exception e) {
                call.reject("Albums could not be read", e);
                return;
            }
            JSArray albums = new JSArray();
            JSObject all = new JSObject();
            all.put("id", ALL_ALBUM);
            all.put("name", "Recent");
            all.put("count", total);
            all.put("modifiedAt", newest);
            all.put("isAll", true);
            albums.put(all);
            for (JSObject b : buckets.values()) albums.put(b);
            JSObject ret = new JSObject();
            ret.put("albums", albums);
            call.resolve(ret);
        });
    }

    @PluginMethod
    public void getPictures(PluginCall call) {
        String albumId = call.getString("albumId", ALL_ALBUM);
        int offset = Math.max(0, call.getInt("offset", 0));
        int limit = Math.max(0, call.getInt("limit", 80));
        worker.execute(() -> {
            boolean all = ALL_ALBUM.equals(albumId);
            String selection = all ? null : MediaStore.Images.Media.BUCKET_ID + " = ?";
            String[] args = all ? null : new String[] { albumId };
            JSArray items = new JSArray();
            try (Cursor c = getContext().getContentResolver().query(IMAGES_URI, ITEM_COLUMNS, selection, args, ORDER)) {
                // Moving the cursor is the paging that works on every version (LIMIT in the order clause does not).
                if (c != null && c.moveToPosition(offset)) {
                    do {
                        items.put(itemOf(c, ContentUris.withAppendedId(IMAGES_URI, c.getLong(0))));
                    } while (items.length() < limit && c.moveToNext());
                }
            } catch (Exception e) {
                call.reject("Pictures could not be read", e);
                return;
            }
            JSObject ret = new JSObject();
            ret.put("items", items);
            call.resolve(ret);
        });
    }

    private static JSObject itemOf(Cursor c, Uri uri) {
        JSObject o = new JSObject();
        long taken = c.isNull(8) ? 0 : c.getLong(8);
        long added = c.getLong(6) * 1000L;
        o.put("id", uri.toString());
        o.put("title", c.getString(1));
        o.put("mimeType", c.getString(2));
        o.put("width", c.getInt(3));
        o.put("height", c.getInt(4));
        o.put("size", c.getLong(5));
        o.put("createdAt", taken > 0 ? taken : added);
        o.put("modifiedAt", c.getLong(7) * 1000L);
        o.put("isLocal", true);
        return o;
    }

    private JSObject readItem(Uri uri) {
        try (Cursor c = getContext().getContentResolver().query(uri, ITEM_COLUMNS, null, null, null)) {
            if (c != null && c.moveToFirst()) return itemOf(c, ContentUris.withAppendedId(IMAGES_URI, c.getLong(0)));
        } catch (Exception ignored) {
            // A picture removed meanwhile reads as absent.
        }
        return null;
    }

    /** A content address, or the file path the media plugin answers after a save. */
    @PluginMethod
    public void getPicture(PluginCall call) {
        String id = call.getString("id", "");
        worker.execute(() -> {
            if (id.startsWith("content://")) {
                resolveItem(call, readItem(Uri.parse(id)));
                return;
            }
            // A file just written is known to MediaStore only once scanned.
            MediaScannerConnection.scanFile(getContext(), new String[] { id }, null, (path, uri) ->
                worker.execute(() -> resolveItem(call, uri == null ? null : readItem(uri)))
            );
        });
    }

    private static void resolveItem(PluginCall call, JSObject item) {
        JSObject ret = new JSObject();
        ret.put("item", item == null ? JSObject.NULL : item);
        call.resolve(ret);
    }

    @PluginMethod
    public void getThumbnail(PluginCall call) {
        String id = call.getString("id", "");
        int width = Math.max(1, call.getInt("width", 200));
        int height = Math.max(1, call.getInt("height", 200));
        int quality = Math.min(100, Math.max(0, call.getInt("quality", 95)));
        worker.execute(() -> {
            try {
                Bitmap bitmap = thumbnail(Uri.parse(id), width, height);
                if (bitmap == null) {
                    call.reject("Picture could not be decoded");
                    return;
                }
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out);
                JSObject ret = new JSObject();
                ret.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
                call.resolve(ret);
            } catch (Exception e) {
                call.reject("Picture could not be decoded", e);
            }
        });
    }

    private Bitmap thumbnail(Uri uri, int width, int height) throws Exception {
        ContentResolver resolver = getContext().getContentResolver();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return resolver.loadThumbnail(uri, new Size(width, height), null);
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        try (InputStream in = resolver.openInputStream(uri)) {
            BitmapFactory.decodeStream(in, null, bounds);
        }
        BitmapFactory.Options opts = new BitmapFactory.Options();
        opts.inSampleSize = 1;
        while (bounds.outWidth / (opts.inSampleSize * 2) >= width && bounds.outHeight / (opts.inSampleSize * 2) >= height) opts.inSampleSize *= 2;
        try (InputStream in = resolver.openInputStream(uri)) {
            return BitmapFactory.decodeStream(in, null, opts);
        }
    }

    /** The content address itself: the web view reads it through Capacitor's local server. */
    @PluginMethod
    public void getFilePath(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("path", call.getString("id", ""));
        call.resolve(ret);
    }
}
