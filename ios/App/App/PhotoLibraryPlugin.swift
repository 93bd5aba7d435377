import Capacitor
import ImageIO
import Photos
import UIKit
import UniformTypeIdentifiers

/// The picker's view of the photo library through PhotoKit: access state with
/// limited access, albums with counts, pages of pictures with their file names,
/// thumbnails, originals (from iCloud when needed), saving and change events.
/// The community media plugin accepts only full access, so originals and saving
/// are here: both work under limited access, saving under add-only access too.
@objc(PhotoLibraryPlugin)
public class PhotoLibraryPlugin: CAPPlugin, CAPBridgedPlugin, PHPhotoLibraryChangeObserver {
    public let identifier = "PhotoLibraryPlugin"
    public let jsName = "PhotoLibrary"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "presentLimitedPicker", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getAlbums", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getPictures", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getPicture", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getThumbnail", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getFilePath", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "saveImage", returnType: CAPPluginReturnPromise)
    ]

    private let allAlbumId = "all"
    /// The all-pictures album's name, the same on both systems (the picker shows it renamed anyway).
    private let allAlbumName = "全部图片"
    /// Every picture, kept so that a change can be told as ids added and removed.
    /// Read and written only on `watchQueue`: PhotoKit reports changes on a queue of its own.
    private var watched: PHFetchResult<PHAsset>?
    private let watchQueue = DispatchQueue(label: "PhotoLibraryPlugin.watch")

    override public func load() {
        // Copies of originals from an earlier run are not read again.
        try? FileManager.default.removeItem(at: originalsFolder())
        // Observing before the user answered would ask the question itself.
        if isReadable(PHPhotoLibrary.authorizationStatus(for: .readWrite)) { startWatching() }
    }

    deinit {
        PHPhotoLibrary.shared().unregisterChangeObserver(self)
    }

    private func isReadable(_ status: PHAuthorizationStatus) -> Bool {
        return status == .authorized || status == .limited
    }

    private func startWatching() {
        watchQueue.async {
            guard self.watched == nil else { return }
            self.watched = PHAsset.fetchAssets(with: self.picturesNewestFirst())
            PHPhotoLibrary.shared().register(self)
        }
    }

    public func photoLibraryDidChange(_ changeInstance: PHChange) {
        watchQueue.async {
            guard let before = self.watched, let details = changeInstance.changeDetails(for: before) else { return }
            self.watched = details.fetchResultAfterChanges
            let added = (details.insertedObjects + details.changedObjects).map { $0.localIdentifier }
            let removed = details.removedObjects.map { $0.localIdentifier }
            self.notifyListeners("libraryChange", data: ["added": added, "removed": removed])
        }
    }

    // MARK: access

    private func accessText(_ status: PHAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .denied: return "denied"
        case .restricted: return "restricted"
        default: return "prompt"
        }
    }

    @objc func checkAccess(_ call: CAPPluginCall) {
        call.resolve(["access": accessText(PHPhotoLibrary.authorizationStatus(for: .readWrite))])
    }

    /// Asks only while nothing was answered; more pictures come only from the user's own "select more".
    @objc func requestAccess(_ call: CAPPluginCall) {
        let now = PHPhotoLibrary.authorizationStatus(for: .readWrite)
        if now != .notDetermined {
            if isReadable(now) { startWatching() }
            call.resolve(["access": accessText(now)])
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .readWrite) { status in
            DispatchQueue.main.async {
                if self.isReadable(status) { self.startWatching() }
                call.resolve(["access": self.accessText(status)])
            }
        }
    }

    @objc func presentLimitedPicker(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let controller = self.bridge?.viewController else {
                call.reject("No view to present from")
                return
            }
            PHPhotoLibrary.shared().presentLimitedLibraryPicker(from: controller)
            call.resolve()
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }

    // MARK: listing

    private func picturesNewestFirst() -> PHFetchOptions {
        let options = PHFetchOptions()
        options.predicate = NSPredicate(format: "mediaType == %d", PHAssetMediaType.image.rawValue)
        options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
        return options
    }

    private func pictures(in albumId: String) -> PHFetchResult<PHAsset>? {
        if albumId == allAlbumId { return PHAsset.fetchAssets(with: picturesNewestFirst()) }
        guard let album = PHAssetCollection.fetchAssetCollections(withLocalIdentifiers: [albumId], options: nil).firstObject else { return nil }
        return PHAsset.fetchAssets(in: album, options: picturesNewestFirst())
    }

    private func millis(_ date: Date?) -> Double {
        return (date?.timeIntervalSince1970 ?? 0) * 1000
    }

    private func albumInfo(id: String, name: String, assets: PHFetchResult<PHAsset>, isAll: Bool) -> [String: Any] {
        var info: [String: Any] = ["id": id, "name": name, "count": assets.count, "isAll": isAll]
        if let newest = assets.firstObject { info["modifiedAt"] = millis(newest.modificationDate ?? newest.creationDate) }
        return info
    }

    @objc func getAlbums(_ call: CAPPluginCall) {
        DispatchQueue.global(qos: .userInitiated).async {
            var albums: [[String: Any]] = []
            let all = PHAsset.fetchAssets(with: self.picturesNewestFirst())
            albums.append(self.albumInfo(id: self.allAlbumId, name: self.allAlbumName, assets: all, isAll: true))
            for type in [PHAssetCollectionType.smartAlbum, PHAssetCollectionType.album] {
                PHAssetCollection.fetchAssetCollections(with: type, subtype: .any, options: nil).enumerateObjects { collection, _, _ in
                    // The user library is the all-items album already.
                    if collection.assetCollectionSubtype == .smartAlbumUserLibrary { return }
                    let assets = PHAsset.fetchAssets(in: collection, options: self.picturesNewestFirst())
                    if assets.count == 0 { return }
                    albums.append(self.albumInfo(id: collection.localIdentifier, name: collection.localizedTitle ?? "", assets: assets, isAll: false))
                }
            }
            call.resolve(["albums": albums])
        }
    }

    private func itemInfo(_ asset: PHAsset) -> [String: Any] {
        var info: [String: Any] = [
            "id": asset.localIdentifier,
            "width": asset.pixelWidth,
            "height": asset.pixelHeight,
            "size": 0,
            "createdAt": millis(asset.creationDate),
            "modifiedAt": millis(asset.modificationDate ?? asset.creationDate)
        ]
        let resources = PHAssetResource.assetResources(for: asset)
        if let resource = resources.first {
            info["title"] = resource.originalFilename
            if let mime = UTType(resource.uniformTypeIdentifier)?.preferredMIMEType { info["mimeType"] = mime }
        }
        // The picture as shown: the edited version when there is one.
        let shown = resources.first(where: { $0.type == .fullSizePhoto }) ?? resources.first(where: { $0.type == .photo })
        if let shown = shown { info["isLocal"] = isLocal(shown) }
        return info
    }

    /// Whether the resource's data is on the device (not only in iCloud). PhotoKit tells it only
    /// through the resource's "locallyAvailable" key; where that key is missing the picture counts
    /// as local and the original request fetches it anyway.
    private func isLocal(_ resource: PHAssetResource) -> Bool {
        guard resource.responds(to: NSSelectorFromString("locallyAvailable")) else { return true }
        return (resource.value(forKey: "locallyAvailable") as? Bool) ?? true
    }

    @objc func getPictures(_ call: CAPPluginCall) {
        let albumId = call.getString("albumId") ?? allAlbumId
        let offset = max(0, call.getInt("offset") ?? 0)
        let limit = max(0, call.getInt("limit") ?? 80)
        DispatchQueue.global(qos: .userInitiated).async {
            guard let assets = self.pictures(in: albumId) else {
                call.reject("No album \(albumId)")
                return
            }
            var items: [[String: Any]] = []
            let end = min(assets.count, offset + limit)
            if offset < end {
                for i in offset..<end { items.append(self.itemInfo(assets.object(at: i))) }
            }
            call.resolve(["items": items])
        }
    }

    @objc func getPicture(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.global(qos: .userInitiated).async {
            if let asset = PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject {
                call.resolve(["item": self.itemInfo(asset)])
            } else {
                call.resolve(["item": NSNull()])
            }
        }
    }

    /// The picture the call's "id" names; the call is rejected when there is none.
    private func namedAsset(_ call: CAPPluginCall) -> (id: String, asset: PHAsset)? {
        let id = call.getString("id") ?? ""
        guard let asset = PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject else {
            call.reject("No picture \(id)")
            return nil
        }
        return (id, asset)
    }

    @objc func getThumbnail(_ call: CAPPluginCall) {
        let size = CGSize(width: call.getInt("width") ?? 200, height: call.getInt("height") ?? 200)
        let quality = CGFloat(min(100, max(0, call.getInt("quality") ?? 95))) / 100
        guard let asset = namedAsset(call)?.asset else { return }
        let options = PHImageRequestOptions()
        options.deliveryMode = .highQualityFormat
        options.resizeMode = .fast
        options.isNetworkAccessAllowed = true
        PHImageManager.default().requestImage(for: asset, targetSize: size, contentMode: .aspectFill, options: options) { image, _ in
            guard let data = image?.jpegData(compressionQuality: quality) else {
                call.reject("Picture could not be decoded")
                return
            }
            call.resolve(["data": data.base64EncodedString()])
        }
    }

    // MARK: originals

    private func originalsFolder() -> URL {
        return FileManager.default.temporaryDirectory.appendingPathComponent("originals", isDirectory: true)
    }

    /// One file per picture, named after its identifier reduced to safe characters, so reading a picture again reuses it.
    private func originalURL(for id: String, uti: String?) throws -> URL {
        let folder = originalsFolder()
        try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        let safe = String(id.map { $0.isLetter || $0.isNumber || $0 == "-" ? $0 : "_" })
        let ext = uti.flatMap { UTType($0)?.preferredFilenameExtension } ?? "jpg"
        return folder.appendingPathComponent(safe).appendingPathExtension(ext)
    }

    /// A file of the original (the current version) that the web view can read, fetched from
    /// iCloud when needed; "originalProgress" events tell the download as it goes.
    @objc func getFilePath(_ call: CAPPluginCall) {
        guard let named = namedAsset(call) else { return }
        let id = named.id
        let asset = named.asset
        let options = PHImageRequestOptions()
        options.version = .current
        options.deliveryMode = .highQualityFormat
        options.isNetworkAccessAllowed = true
        options.progressHandler = { [weak self] progress, _, _, _ in
            self?.notifyListeners("originalProgress", data: ["id": id, "progress": progress])
        }
        PHImageManager.default().requestImageDataAndOrientation(for: asset, options: options) { data, uti, _, info in
            guard let data = data else {
                let reason = (info?[PHImageErrorKey] as? Error)?.localizedDescription ?? "no data"
                call.reject("Picture could not be read: \(reason)")
                return
            }
            // A picture of several megabytes is written off the main thread.
            DispatchQueue.global(qos: .userInitiated).async {
                do {
                    let url = try self.originalURL(for: id, uti: uti)
                    try data.write(to: url, options: .atomic)
                    call.resolve(["path": url.path])
                } catch {
                    call.reject("Picture could not be stored", nil, error)
                }
            }
        }
    }

    // MARK: saving

    /// Saves a picture into the app's album. Under full or limited access it goes into the album
    /// (found by name, made when missing); under add-only access, or when the album cannot be
    /// used, into the library alone. Asks for add-only access when nothing was answered.
    @objc func saveImage(_ call: CAPPluginCall) {
        guard let text = call.getString("data"), let data = Data(base64Encoded: text) else {
            call.reject("No picture data")
            return
        }
        let picture = PictureToSave(
            data: data,
            fileName: call.getString("fileName") ?? "",
            mimeType: call.getString("mimeType") ?? "image/png",
            album: call.getString("album") ?? ""
        )
        if isReadable(PHPhotoLibrary.authorizationStatus(for: .readWrite)) {
            save(picture, intoAlbum: true, call)
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("Access to photos not allowed by user", "accessDenied")
                return
            }
            // Albums are out of reach without read access.
            self.save(picture, intoAlbum: false, call)
        }
    }

    private struct PictureToSave {
        let data: Data
        let fileName: String
        let mimeType: String
        let album: String
    }

    private func appAlbum(named name: String) -> PHAssetCollection? {
        let options = PHFetchOptions()
        options.predicate = NSPredicate(format: "localizedTitle == %@", name)
        return PHAssetCollection.fetchAssetCollections(with: .album, subtype: .albumRegular, options: options).firstObject
    }

    private func save(_ picture: PictureToSave, intoAlbum: Bool, _ call: CAPPluginCall) {
        let album = intoAlbum && !picture.album.isEmpty ? appAlbum(named: picture.album) : nil
        var createdId: String?
        PHPhotoLibrary.shared().performChanges({
            let creation = PHAssetCreationRequest.forAsset()
            let resourceOptions = PHAssetResourceCreationOptions()
            if !picture.fileName.isEmpty { resourceOptions.originalFilename = picture.fileName }
            creation.addResource(with: .photo, data: picture.data, options: resourceOptions)
            guard let placeholder = creation.placeholderForCreatedAsset else { return }
            createdId = placeholder.localIdentifier
            guard intoAlbum, !picture.album.isEmpty else { return }
            if let album = album {
                PHAssetCollectionChangeRequest(for: album)?.addAssets([placeholder] as NSArray)
            } else {
                PHAssetCollectionChangeRequest.creationRequestForAssetCollection(withTitle: picture.album).addAssets([placeholder] as NSArray)
            }
        }, completionHandler: { success, error in
            if success, let id = createdId {
                call.resolve(["item": self.savedItem(id: id, picture)])
            } else if intoAlbum {
                // The picture matters more than the album: a refused album change saves it alone.
                self.save(picture, intoAlbum: false, call)
            } else {
                call.reject("Unable to save the picture", nil, error)
            }
        })
    }

    /// What the answer can tell without reading the library back (add-only access cannot).
    private func savedItem(id: String, _ picture: PictureToSave) -> [String: Any] {
        let now = Date().timeIntervalSince1970 * 1000
        var item: [String: Any] = [
            "id": id,
            "title": picture.fileName,
            "mimeType": picture.mimeType,
            "width": 0,
            "height": 0,
            "size": picture.data.count,
            "createdAt": now,
            "modifiedAt": now,
            "isLocal": true
        ]
        if let source = CGImageSourceCreateWithData(picture.data as CFData, nil),
           let props = CGImageSourceCopyPropertiesAtIndex(source, 0, nil) as? [CFString: Any] {
            item["width"] = props[kCGImagePropertyPixelWidth] as? Int ?? 0
            item["height"] = props[kCGImagePropertyPixelHeight] as? Int ?? 0
        }
        return item
    }
}
